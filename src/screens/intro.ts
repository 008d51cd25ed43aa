// The five-slide introduction: the front door before login.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { set_link } from '../core/ui/outside_links';
import { on_screen, show_screen } from '../core/ui/screens';
import { as_lang } from '../i18n/lookup';
import { change_language } from '../i18n/translate';

let carousel: Swiper | null = null;

export function page_intro_add_listener(signal?: AbortSignal): void {
  for (const button of document.querySelectorAll<HTMLElement>('.lang_btn')) {
    button.addEventListener('click', () => change_language(as_lang(button.dataset['target'])), { signal });
  }
  document
    .getElementById('intro_login_btn')
    ?.addEventListener('click', () => show_screen('page_user_login'), { signal });
  document
    .getElementById('intro_signup_btn')
    ?.addEventListener('click', () => show_screen('page_enquiry'), { signal });
  set_link('intro_sales_tel', config.sales_tel, `tel:${config.sales_tel.replace(/\s/g, '')}`);
  set_link('intro_sales_email', config.sales_email, `mailto:${config.sales_email}`);
  on_screen(
    'page_intro',
    'after_show',
    () => {
      ga.trackView('intro');
      start_carousel();
    },
    signal,
  );
}

function start_carousel(): void {
  const element = document.getElementById('intro_carousel');
  if (!element) return;
  const height = `${window.innerHeight}px`;
  element.style.height = height;
  for (const slide of element.querySelectorAll<HTMLElement>('.swiper-slide')) slide.style.height = height;
  carousel?.destroy(true, true);
  carousel = new Swiper(element, {
    modules: [Pagination],
    loop: false,
    speed: 400,
    simulateTouch: true,
    pagination: { el: '#intro_carousel_pagination', clickable: true },
  });
}

// The five-slide introduction: the front door before login.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { ga } from '../core/analytics';
import { config, type Lang } from '../core/config';
import { set_link } from '../core/outside_links';
import { on_screen, show_screen } from '../core/screens';
import { as_lang, change_language } from '../i18n/translate';

let carousel: Swiper | null = null;

export function page_intro_add_listener(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.lang_btn')) {
    button.addEventListener('click', () => change_language(as_lang(button.dataset['target']) as Lang));
  }
  document.getElementById('intro_login_btn')?.addEventListener('click', () => show_screen('page_user_login'));
  document.getElementById('intro_signup_btn')?.addEventListener('click', () => show_screen('page_enquiry'));
  set_link('intro_sales_tel', config.sales_tel, `tel:${config.sales_tel.replace(/\s/g, '')}`);
  set_link('intro_sales_email', config.sales_email, `mailto:${config.sales_email}`);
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

on_screen('page_intro', 'after_show', () => {
  ga.trackView('intro');
  start_carousel();
});

// The five-slide introduction: the front door before login.
import type Swiper from 'swiper';
import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { after_next_frame } from '../core/ui/next_frame';
import { set_link } from '../core/ui/outside_links';
import { on_screen } from '../core/ui/screens';
import { as_lang } from '../i18n/lookup';
import { change_language } from '../i18n/translate';

let carousel: Swiper | null = null;

/** The carousel's code comes after the first paint: the intro shows its first slide without it. */
let carousel_library: Promise<typeof import('./carousel')> | null = null;

function load_carousel(): Promise<typeof import('./carousel')> {
  carousel_library ??= import('./carousel');
  return carousel_library;
}

/** A slide's picture loads once the carousel shows the slide before it. */
function ready_backgrounds(slides: readonly HTMLElement[], active: number): void {
  for (const slide of slides.slice(0, active + 2)) slide.classList.add('bg-ready');
}

export function page_intro_add_listener(signal?: AbortSignal): void {
  for (const button of document.querySelectorAll<HTMLElement>('.lang_btn')) {
    button.addEventListener('click', () => change_language(as_lang(button.dataset['target'])), { signal });
  }
  set_link('intro_sales_tel', config.sales_tel, `tel:${config.sales_tel.replace(/\s/g, '')}`);
  set_link('intro_sales_email', config.sales_email, `mailto:${config.sales_email}`);
  on_screen(
    'page_intro',
    'after_show',
    () => {
      ga.trackView('intro');
      void start_carousel();
    },
    signal,
  );
}

async function start_carousel(): Promise<void> {
  const element = document.getElementById('intro_carousel');
  if (!element) return;
  const height = `${window.innerHeight}px`;
  element.style.height = height;
  for (const slide of element.querySelectorAll<HTMLElement>('.swiper-slide')) slide.style.height = height;
  const { Swiper, Pagination } = await load_carousel();
  carousel?.destroy(true, true);
  const slides = [...element.querySelectorAll<HTMLElement>('.swiper-slide')];
  // Made and started in tasks of their own, the start just after a frame, when the page's layout that it reads
  // is done: together they are a long task on a slow phone.
  const made = new Swiper(element, {
    init: false,
    modules: [Pagination],
    loop: false,
    speed: 400,
    simulateTouch: true,
    pagination: { el: '#intro_carousel_pagination', clickable: true },
    on: { slideChange: (swiper) => ready_backgrounds(slides, swiper.activeIndex) },
  });
  carousel = made;
  await new Promise<void>((resolve) => after_next_frame(resolve));
  if (carousel !== made || made.destroyed) return;
  made.init();
  ready_backgrounds(slides, made.activeIndex);
}

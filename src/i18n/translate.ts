// Marked texts of every screen, replaced at once whenever the language changes. The tables are ours, so their markup goes in as it is.
import { as_lang, current_lang, type Lang, set_lang, text_of_mark } from './lookup';

const lang_btn_target: Record<Lang, Lang> = { en: 'ch', ch: 'en' };

export function update_language_display(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-t]'))
    el.innerHTML = text_of_mark(el.dataset['t']);
  for (const el of root.querySelectorAll<HTMLElement>('[data-tt]')) el.title = text_of_mark(el.dataset['tt']);
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-pt]'))
    el.placeholder = text_of_mark(el.dataset['pt']);
  for (const el of root.querySelectorAll<HTMLElement>('[data-ta]'))
    el.setAttribute('aria-label', text_of_mark(el.dataset['ta']));
  for (const el of root.querySelectorAll<HTMLElement>('.lang_btn'))
    el.dataset['target'] = lang_btn_target[current_lang()];
  if (root === document) document.documentElement.lang = current_lang() === 'ch' ? 'zh-HK' : 'en';
}

/** The page is built with its English texts in place: only another start language needs a pass. */
/** The page's markup, or markup added later, carries its English texts: another language takes a pass over it. */
export function translate_built_page(root: ParentNode = document): void {
  if (current_lang() !== 'en') update_language_display(root);
}

export function change_language(lang: Lang): void {
  set_lang(lang);
  update_language_display();
}

/** The stored user's language, else English. */
export function load_default_lang(stored_lang: unknown): void {
  set_lang(as_lang(stored_lang));
}

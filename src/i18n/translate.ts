// Marked texts of every screen, replaced at once whenever the language changes. The tables are ours, so their markup goes in as it is.
import { config, type Lang, state } from '../core/config';
import { _ } from './lookup';

export function as_lang(value: unknown): Lang {
  return value === 'ch' ? 'ch' : 'en';
}

/** The stored user's language, else English. */
export function load_default_lang(stored_lang: unknown): void {
  state.lang = as_lang(stored_lang);
}

export function update_language_display(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-t]')) el.innerHTML = _(el.dataset['t'] ?? '');
  for (const el of root.querySelectorAll<HTMLElement>('[data-tt]')) el.title = _(el.dataset['tt'] ?? '');
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-pt]'))
    el.placeholder = _(el.dataset['pt'] ?? '');
  for (const el of root.querySelectorAll<HTMLElement>('.lang_btn'))
    el.dataset['target'] = config.lang_btn_target[state.lang];
}

export function change_language(lang: Lang): void {
  state.lang = lang;
  update_language_display();
}

import { ch } from './ch';
import { en, type TextKey } from './en';

export type Lang = 'en' | 'ch';
type Table = Partial<Record<string, string>>;

export const i18n: Record<Lang, Table> = { en, ch };

let current: Lang = 'en';

export function current_lang(): Lang {
  return current;
}

export function set_lang(lang: Lang): void {
  current = lang;
}

export function as_lang(value: unknown): Lang {
  return value === 'ch' ? 'ch' : 'en';
}

/** The text of `key` in the current language, else in English. A misspelt key is a compile error. */
export function _(key: TextKey): string {
  return i18n[current][key] ?? en[key];
}

export function is_text_key(key: string): key is TextKey {
  return Object.hasOwn(en, key);
}

/** The text a screen element's mark names; a mark that names no key has none. */
export function text_of_mark(mark: string | undefined): string {
  return mark !== undefined && is_text_key(mark) ? _(mark) : '';
}

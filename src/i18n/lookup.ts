import { ch } from './ch';
import { en } from './en';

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

/** The text of `key` in the current language, else in English, else the empty text. */
export function _(key: string): string {
  return i18n[current][key] ?? (en as Table)[key] ?? '';
}

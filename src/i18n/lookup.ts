import { state } from '../core/config';
import { ch } from './ch';
import { en } from './en';

type Table = Partial<Record<string, string>>;

export const i18n: Record<string, Table> = { en, ch };

/** The text of `key` in the current language, else in English, else the empty text. */
export function _(key: string): string {
  return i18n[state.lang]?.[key] ?? (en as Table)[key] ?? '';
}

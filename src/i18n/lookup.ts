import { type Lang, state } from '../core/config';
import { ch } from './ch';
import { en, type TextKey } from './en';

export const i18n: Record<Lang, Partial<Record<TextKey, string>>> = { en, ch };

/** The text of `key` in the current language, falling back to English, then to the key itself. */
export function _(key: string): string {
  const table = i18n[state.lang] as Record<string, string | undefined>;
  return table[key] ?? (en as Record<string, string | undefined>)[key] ?? key;
}

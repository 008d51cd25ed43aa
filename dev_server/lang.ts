// The two languages the server answers in.
export type Lang = 'en' | 'ch';

export function lang_of(value: unknown): Lang {
  return value === 'ch' ? 'ch' : 'en';
}

export function say(lang: string | undefined, en: string, ch: string): string {
  return lang === 'ch' ? ch : en;
}

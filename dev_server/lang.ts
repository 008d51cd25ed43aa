// The two languages the server answers in.
export type Lang = 'en' | 'ch';

export function lang_of(value: unknown): Lang {
  return value === 'ch' ? 'ch' : 'en';
}

/** The language a request's sender reads, from its Accept-Language: what an answer about no account speaks. */
export function lang_of_reader(accept_language: string | undefined): Lang {
  const first = (accept_language ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('zh') ? 'ch' : 'en';
}

export function say(lang: string | undefined, en: string, ch: string): string {
  return lang === 'ch' ? ch : en;
}

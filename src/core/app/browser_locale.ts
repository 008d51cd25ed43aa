// The browser's language tag as libraries read it. A system without a locale (POSIX "C") reports "C", which no
// Intl formatter takes: a library formatting by the browser's tag would fail to load. Such a tag reads as English.

/**
 * True when the Intl formatters take `tag`: a well-formed tag is taken (one they have no data for falls back to
 * their default). Checked by its form alone: asking which locales are supported loads locale data, a long task
 * at start on a slow phone.
 */
export function usable_locale(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length > 0;
  } catch {
    return false;
  }
}

/** Makes `navigator.language` (and `languages`) English where the browser's own tag is none Intl can use. */
export function settle_browser_locale(nav: Navigator = navigator): void {
  if (usable_locale(nav.language)) return;
  Object.defineProperty(nav, 'language', { value: 'en', configurable: true });
  Object.defineProperty(nav, 'languages', {
    value: Object.freeze(['en', ...[...(nav.languages ?? [])].filter(usable_locale)]),
    configurable: true,
  });
}

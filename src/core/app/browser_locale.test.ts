// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settle_browser_locale, usable_locale } from './browser_locale';

describe('the browser’s language tag', () => {
  it.each([
    ['en-US', true],
    ['zh-HK', true],
    ['C', false],
    ['', false],
    ['C.UTF-8', false],
    ['xx-YY', true],
  ])('%j can be used by Intl: %s', (tag, usable) => {
    expect(usable_locale(tag)).toBe(usable);
    // What the check stands for: a formatter by that tag is made, or refused.
    if (usable) expect(() => new Intl.NumberFormat(tag)).not.toThrow();
    else expect(() => new Intl.NumberFormat(tag)).toThrow(RangeError);
  });

  it('"C" reads as English, and a formatter by the browser’s tag then works', () => {
    // A plain object takes the place of the browser's navigator, so the properties
    // settle_browser_locale defines land on it and do not leak into other tests.
    const nav = { language: 'C', languages: ['C', 'zh-HK'] } as unknown as Navigator;
    expect(() => new Intl.NumberFormat(nav.language)).toThrow(RangeError);
    settle_browser_locale(nav);
    // The new list is "en" followed by the old tags that pass usable_locale: "C" is dropped and
    // "zh-HK" kept.
    expect([nav.language, nav.languages]).toEqual(['en', ['en', 'zh-HK']]);
    expect(new Intl.NumberFormat(nav.language).format(1234.5)).toBe('1,234.5');
  });

  it('a usable tag stays as it is', () => {
    const nav = { language: 'zh-HK', languages: ['zh-HK'] } as unknown as Navigator;
    // A usable tag makes the function return before it defines either property.
    settle_browser_locale(nav);
    expect(nav.language).toBe('zh-HK');
  });
});

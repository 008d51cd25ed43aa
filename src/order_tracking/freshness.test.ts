import { afterEach, describe, expect, it } from 'vitest';
import { set_lang } from '../i18n/lookup';
import { freshness_text } from './freshness';

describe('how fresh the shown orders are', () => {
  afterEach(() => set_lang('en'));

  it.each([
    ['en', 0, 'Updated just now'],
    ['en', 4_999, 'Updated just now'],
    ['en', 12_400, 'Updated 12 s ago'],
    ['en', 59_999, 'Updated 59 s ago'],
    ['en', 150_000, 'Updated 2 min ago'],
    ['ch', 2_000, '剛剛更新'],
    ['ch', 12_000, '12 秒前更新'],
    ['ch', 60_000, '1 分鐘前更新'],
    // A clock set back between two loads reads as fresh, not as a negative age.
    ['en', -30_000, 'Updated just now'],
  ] as const)('in %s, %i ms after the load: "%s"', (lang, elapsed, text) => {
    set_lang(lang);
    expect(freshness_text(elapsed)).toBe(text);
  });
});

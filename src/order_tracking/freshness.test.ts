// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set_lang } from '../i18n/lookup';
import { freshness_text, loaded_now, stop_freshness } from './freshness';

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

describe('the freshness line while the screen idles', () => {
  afterEach(() => {
    stop_freshness('fresh');
    vi.useRealTimers();
  });

  it('is written only when its words change: each second under a minute, then once a minute', () => {
    vi.useFakeTimers({ now: new Date('2026-12-31T23:59:30+08:00') });
    document.body.innerHTML = '<p id="fresh"></p>';
    const line = document.getElementById('fresh') as HTMLElement;
    const writes: string[] = [];
    new MutationObserver((records) => {
      for (const r of records) if (r.addedNodes.length > 0) writes.push(r.addedNodes[0]?.textContent ?? '');
    }).observe(line, { childList: true });
    loaded_now('fresh');
    // Past midnight and two minutes on: 1 s ... 4 s are "just now", 5 s ... 59 s one write each, then 1 and 2 min.
    vi.advanceTimersByTime(150_000);
    return Promise.resolve().then(() => {
      expect(writes[0]).toBe('Updated just now');
      expect(writes).toHaveLength(1 + 55 + 2);
      expect(writes.at(-1)).toBe('Updated 2 min ago');
    });
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { load_page } from '../../test/page_fixture';
import { close_popup, create_popup, open_popup } from '../ui/dialog';
import { watch_for_updates } from './app_updates';

describe('a new version of the web app', () => {
  // Restored here and not at the test's end, so a failed expectation leaves no fake clock to the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('is announced when it is ready, and taken only at Reload, once no dialog is open', async () => {
    vi.useFakeTimers();
    load_page();
    create_popup();
    // The page runs from the version its worker keeps.
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    let need_refresh: (() => void) | undefined;
    const taken: boolean[] = [];
    // This registration only keeps the callback, so the test decides when a version is ready; the
    // function it returns records each take-over and whether a reload was asked for.
    watch_for_updates((options) => {
      need_refresh = options.onNeedRefresh;
      return async (reload) => {
        taken.push(reload === true);
      };
    });
    const banner = document.getElementById('update_banner');
    expect(banner?.hidden).toBe(true);
    need_refresh?.();
    expect(banner?.hidden).toBe(false);

    open_popup('alert', '', 'Your order has been placed.');
    document.getElementById('update_reload_btn')?.click();
    // With the dialog open the click only starts the 500 ms retries: those at 500, 1000, 1500 and
    // 2000 all find it in use. The next, at 2500, comes after `close_popup` and takes the version.
    vi.advanceTimersByTime(2000);
    expect(taken).toEqual([]);
    close_popup();
    vi.advanceTimersByTime(500);
    expect(taken).toEqual([true]);
  });

  it('is not announced to a page no worker controls: the first install, finished after a reload', () => {
    load_page();
    // The property can be defined again only because the test before made it configurable too.
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: null }, configurable: true });
    let need_refresh: (() => void) | undefined;
    watch_for_updates((options) => {
      need_refresh = options.onNeedRefresh;
      return async () => {};
    });
    need_refresh?.();
    expect(document.getElementById('update_banner')?.hidden).toBe(true);
  });
});

// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/fake_http';
import { notice_window } from '../test/notice_window';
import { load_page } from '../test/page_fixture';
import { keep_notice, late_chime, notice_list_add_listener, notice_order_no } from './notice_list';
import { init_web_noti, show_web_noti, windows_per_reply } from './web_noti';

const opened: string[] = [];
const named: string[] = [];

// Emptying the arrays and reloading the page does not reset the module under test. Its kept list,
// its set of known notices and the sound permission carry over from one test to the next.
beforeEach(() => {
  load_page();
  opened.length = 0;
  named.length = 0;
  notice_list_add_listener({
    open_order: (order_no) => opened.push(order_no),
    on_order_notice: (order_no) => named.push(order_no),
  });
  init_web_noti(keep_notice);
});

const badge = () => document.querySelector('.notice-badge');
/**
 * The number goes into the order number and the minutes alike, so each value from 0 to 59 gives a
 * distinct notice: 1 makes order 2612230001 at 10:01:00.
 */
const notice = (n: number, msg = `Order #26122300${String(n).padStart(2, '0')}<br>Picked up`) => ({
  msg_type_id: '3',
  msg,
  date: `2026-12-23 10:${String(n).padStart(2, '0')}:00`,
});

describe('the notice list', () => {
  it('keeps what the windows could not show, with the badge, each notice once', () => {
    // A null window stands for a blocked pop-up, so the notice counts as not shown and stays
    // unseen.
    vi.spyOn(window, 'open').mockReturnValue(null);
    show_web_noti({ web_noti: [notice(1), notice(2)] });
    // Notice 2 comes again with the same date, type and text, so its key is already known: the
    // badge stays at 2 and its order is not named a second time.
    show_web_noti({ web_noti: [notice(2)] });
    expect(badge()?.textContent).toBe('2');
    expect(badge()?.hasAttribute('hidden')).toBe(false);
    // Each new notice names its order once, for the screens that show it.
    expect(named).toEqual(['2612230001', '2612230002']);
    document.querySelector<HTMLElement>('.notice-bell')?.click();
    expect(badge()?.hasAttribute('hidden')).toBe(true);
    expect([...document.querySelectorAll('#notice_list .notice-time')].map((e) => e.textContent)).toEqual([
      '2026-12-23 10:02:00',
      '2026-12-23 10:01:00',
    ]);
    // The list is newest first: index 0 is notice 2 and index 1 is notice 1, whose order the tap
    // opens.
    document.querySelector<HTMLElement>('[data-notice="1"]')?.click();
    expect(opened).toEqual(['2612230001']);
    vi.restoreAllMocks();
  });

  it('sounds one chime for a reply of many notices, and the board’s late orders with it add none', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    document.getElementById('notice_sound_btn')?.click();
    const chime = document.getElementById('notice_chime') as HTMLAudioElement;
    // "Enable sound" plays once, muted, and stops: the unlock.
    await settle();
    expect([chime.muted, chime.paused]).toEqual([false, true]);
    // The spy goes in after the unlock, so the muted play is not counted.
    const play = vi.spyOn(chime, 'play');
    show_web_noti({ web_noti: [1, 2, 3, 4, 5, 6].map((n) => notice(n)) });
    // The reply's chime is still playing, neither paused nor ended, so this call returns before it
    // reaches play().
    late_chime();
    expect(play).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('opens a few windows for one reply and keeps the rest unseen', () => {
    const win = notice_window();
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    // When the whole file runs, notices 1 to 6 are already known from the tests above, so 54 of
    // these are new. The list is cut to the newest fifty, all of them unseen.
    show_web_noti({ web_noti: Array.from({ length: 60 }, (_, i) => notice(i)) });
    expect(open).toHaveBeenCalledTimes(windows_per_reply);
    // The list keeps the fifty newest; the windows showed three of the sixty.
    expect(badge()?.textContent).toBe('50');
    vi.restoreAllMocks();
  });

  it.each([
    ['Order #2612230001<br>Picked up', '2612230001'],
    ['訂單 #2612230002<br>已取貨', '2612230002'],
    ['Late<br>no number', null],
  ])('"%s" names order %s', (msg, order_no) => {
    expect(notice_order_no(msg)).toBe(order_no);
  });
});

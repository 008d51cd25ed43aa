// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_config } from '../test/app_fixture';
import { notice_window } from '../test/notice_window';
import { build_web_noti_html, init_web_noti, page_folder, show_web_noti, web_noti_enabled } from './web_noti';

/**
 * Given to the builder outright, so the expected picture and sound addresses don't depend on the
 * location the test page happens to have.
 */
const folder = 'https://app.corvane.example/web';

function parsed(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

// Undoes the spies on `window.open` and `document.hasFocus`; a fake left in place would carry its
// call count and refusals into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the notice window', () => {
  // The second row has slashes after the `?` and the `#`: the address must be cut there before the
  // last slash is looked for, or the folder would end in `/?a=b/c#x`.
  it.each([
    ['https://app.corvane.example/web/index.html', 'https://app.corvane.example/web'],
    ['https://app.corvane.example/web/?a=b/c#x/y', 'https://app.corvane.example/web'],
    ['http://localhost:8080/', 'http://localhost:8080'],
  ])('the folder of %s is %s', (href, expected) => {
    expect(page_folder(href)).toBe(expected);
  });

  // Left plus width is 432 in both rows (240 + 192, 190 + 242), so the text block ends at the
  // window's right edge.
  it.each([
    ['2', 'left:240px', 'width:192px'],
    ['3', 'left:190px', 'width:242px'],
  ])('type %s has its picture, text block and looping sound', (type, left, width) => {
    const html = build_web_noti_html(type, '2026-12-22 10:00:00', 'Order #1<br>Picked up', folder);
    const doc = parsed(html);
    expect(doc.title).toBe('Corvane');
    expect(html).toContain(`url("${folder}/images/webnoti/${type}_bg.png") no-repeat`);
    expect(html).toContain(left);
    expect(html).toContain(width);
    expect(doc.querySelector('.noti-time')?.textContent).toBe('2026-12-22 10:00:00');
    // The message keeps its line break as an element, while the time is escaped to plain text.
    expect(doc.querySelectorAll('.noti-msg br')).toHaveLength(1);
    const audio = doc.querySelector('audio');
    expect([audio?.hasAttribute('autoplay'), audio?.hasAttribute('loop')]).toEqual([true, true]);
    expect(doc.querySelector('source')?.getAttribute('src')).toBe(`${folder}/se/webnoti_${type}.mp3`);
    expect(doc.querySelector('source')?.getAttribute('type')).toBe('audio/mpeg');
  });

  it('any other type gives an empty page without picture or sound', () => {
    const doc = parsed(build_web_noti_html('1', 'now', 'hello', folder));
    expect(doc.body.textContent).toBe('');
    expect(doc.querySelector('audio')).toBeNull();
  });

  it('a time with markup is shown as text', () => {
    const doc = parsed(build_web_noti_html('2', '<b>10:00</b>', 'x', folder));
    expect(doc.querySelector('.noti-time b')).toBeNull();
  });
});

describe('showing the notices of a reply', () => {
  // `refuse` holds zero-based positions of `window.open` calls that return null, as a blocked
  // pop-up does. Refused calls are counted too, so `[0]` blocks the first window and lets the
  // second open. The accepted windows share `written`, in opening order.
  function fake_windows(refuse: number[] = []) {
    const written: string[] = [];
    let n = 0;
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      const index = n++;
      if (refuse.includes(index)) return null;
      return notice_window(written);
    });
    return { open, written };
  }

  const notice = (msg: string) => ({ msg_type_id: '2', msg, date: '2026-12-22 10:00:00' });

  it('opens one window of its own per notice, in order, each 432 by 195 without bars', () => {
    const { open, written } = fake_windows();
    show_web_noti({ web_noti: [notice('first'), notice('second')] });
    expect(open).toHaveBeenCalledTimes(2);
    // An empty name gives each notice a new window; with a shared name the second would load over
    // the first.
    for (const [url, name, features] of open.mock.calls) {
      expect([url, name]).toEqual(['', '']);
      expect(features).toMatch(/width=432,height=195,.*toolbar=no,scrollbars=no/);
    }
    expect(written.map((html) => parsed(html).querySelector('.noti-msg')?.textContent)).toEqual([
      'first',
      'second',
    ]);
  });

  describe('while staff type in the page', () => {
    let field: HTMLInputElement;
    // The fake clock must be in place before a notice is shown, since holding it back starts the
    // pause timer. Typing counts only when the document has focus and a text field is active,
    // hence both the focused input and the mocked `hasFocus`.
    beforeEach(() => {
      vi.useFakeTimers();
      field = document.createElement('input');
      document.body.append(field);
      field.focus();
      vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    });
    afterEach(() => {
      field.remove();
      vi.useRealTimers();
    });
    const key = () => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));

    it('holds the window back, keeping the keyboard with the field, and opens it once the field is left', () => {
      const { open, written } = fake_windows();
      show_web_noti({ web_noti: [notice('while typing')] });
      expect(open).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(field);
      // Five rounds of 3 s make 15 s, well past the 4 s pause, yet each key restarts the pause, so
      // it never runs out.
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(3_000);
        key();
      }
      expect(open).not.toHaveBeenCalled();
      field.blur();
      // Leaving the field only schedules a check of where the focus went; advancing by 0 runs that
      // check.
      vi.advanceTimersByTime(0);
      expect(written.map((html) => html.includes('while typing'))).toEqual([true]);
      show_web_noti({ web_noti: [notice('after typing')] });
      // One window from the held notice and one opened directly: the queue was emptied, so the
      // first isn't shown again.
      expect(open).toHaveBeenCalledTimes(2);
    });

    it('opens it once the typing has paused, the field still focused (as the simplified form keeps one)', () => {
      const { open, written } = fake_windows();
      show_web_noti({ web_noti: [notice('first'), notice('second')] });
      // One millisecond short of the 4 s pause; the next step reaches it exactly.
      vi.advanceTimersByTime(3_999);
      expect(open).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(written.map((html) => ['first', 'second'].find((w) => html.includes(w)))).toEqual([
        'first',
        'second',
      ]);
    });
  });

  it('skips a notice whose window the browser refuses and shows the rest', () => {
    const { written } = fake_windows([0]);
    show_web_noti({ web_noti: [notice('blocked'), notice('shown')] });
    expect(written).toHaveLength(1);
    expect(written[0]).toContain('shown');
  });

  it.each([
    ['no notices', {}],
    ['an empty list', { web_noti: [] }],
    ['a list sent as text', { web_noti: 'none' }],
  ])('opens nothing for %s', (_label, reply) => {
    const { open } = fake_windows();
    show_web_noti(reply);
    expect(open).not.toHaveBeenCalled();
  });
});

// The platform must be set before `init_web_noti`, which works out the flag once and stores it;
// `web_noti_enabled` just returns the stored value.
it.each([
  ['1', false],
  ['2', false],
  ['3', true],
] as const)('on platform %s the notices are asked for: %s', (platform, expected) => {
  set_config({ platform });
  init_web_noti();
  expect(web_noti_enabled()).toBe(expected);
});

// @vitest-environment happy-dom

import { nothing, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_shell } from '../core/platform/shell';
import { session } from '../core/session/session';
import { set_lang } from '../i18n/lookup';
import { type FakeShell, fake_shell } from '../test/fake_shell';
import { load_page } from '../test/page_fixture';
import { parse_order_record } from './pure/order_record';
import {
  build_order_receipt_html,
  lay_out_receipt,
  print_receipt,
  type ReceiptRecord,
  receipt_address_lines,
} from './receipt';

/**
 * The mocked `toCanvas` adds each element it is given, so tests can tell whether drawing took
 * place and on what. It is emptied in place before each printing test because the mock keeps using
 * this same array.
 */
const rendered: HTMLElement[] = [];
// Vitest moves this call above the imports. That works with `rendered` because the array is
// touched only when `toCanvas` runs, by which time it exists.
vi.mock('html-to-image', () => ({
  toCanvas: async (element: HTMLElement) => {
    rendered.push(element);
    const canvas = document.createElement('canvas');
    canvas.toDataURL = () => 'data:image/png;base64,AAAA';
    // A white receipt of 250 by 100 pixels.
    canvas.getContext = (() => ({
      // Four bytes per pixel, so 250 × 100 × 4 = 100,000 bytes, all 255: opaque white.
      getImageData: () => ({ data: new Uint8ClampedArray(250 * 100 * 4).fill(255), width: 250, height: 100 }),
    })) as unknown as typeof canvas.getContext;
    return canvas;
  },
}));

/**
 * Parsing a reply that holds just the order number gives every other member as empty text. The
 * sample values then fill some of them, and `partial` comes last so that a test can override any.
 */
const record = (partial: Partial<ReceiptRecord> = {}): ReceiptRecord => ({
  ...(parse_order_record({ o_no: '2612230001' }) as ReceiptRecord),
  pu_time: '2026-12-23 10:30',
  dl_time: '2026-12-23 11:30',
  pa_amount: '12.50',
  pa_type: 'Cash',
  dl_company_name: 'Acme',
  dl_contact_name: 'Mr Wong',
  dl_contact_tel: '9123 4567',
  dl_floor_blk_unit: '12/F',
  dl_street_name: '1 Hennessy Road',
  ...partial,
});

/**
 * The angle brackets in the client name are there to show that it is escaped in the markup.
 */
const sender = { client_name: 'Lucky <Foods>', shop_name: 'Wan Chai', domain: 'corvane.example' };

/**
 * Gives one string per table row, its cells joined by " | ". The cells are read as `innerHTML`, so
 * escapes and `<br>` stay visible to the expectations.
 */
function rows(r: ReceiptRecord): string[] {
  render(build_order_receipt_html(r, '2026-12-23 10:05:00', sender), document.body);
  // The markup as drawn, without the renderer's own comment markers.
  return [...document.querySelectorAll('#receipt tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.innerHTML.replace(/<!--.*?-->/gs, '')).join(' | '),
  );
}

describe('the receipt layout', () => {
  it('holds the rows in order, fixed labels in Chinese and English whatever the language', () => {
    set_lang('en');
    expect(rows(record({ remark: 'Ring twice' }))).toEqual([
      'Lucky &lt;Foods&gt;',
      'Wan Chai',
      '(Powered by corvane.example)',
      '2026-12-23 10:05:00',
      'Order #',
      '2612230001',
      '[]',
      '取貨時間： | 2026-12-23 10:30',
      '送貨時間： | 2026-12-23 11:30',
      '金額： | $12.50 (Cash)',
      'Delivery Address:',
      'Acme<br>12/F<br>1 Hennessy Road<br>Mr Wong<br>9123 4567',
      'Remark:',
      'Ring twice',
      '&nbsp;',
      '',
    ]);
    // The canvas wrapper has to follow the receipt directly and start out empty; printing puts the
    // canvas into it.
    expect(document.querySelector('#receipt + #receipt_canvas_wrapper')?.innerHTML).toBe('');
  });

  // A single blank is treated differently by field: as a company name it still takes a line, but
  // as a contact name it counts as missing and reduces the address to the street.
  it.each([
    ['with a company: five lines', {}, ['Acme', '12/F', '1 Hennessy Road', 'Mr Wong', '9123 4567']],
    ['without a company: four', { dl_company_name: '' }, ['12/F', '1 Hennessy Road', 'Mr Wong', '9123 4567']],
    [
      'a company of one blank keeps its line',
      { dl_company_name: ' ' },
      [' ', '12/F', '1 Hennessy Road', 'Mr Wong', '9123 4567'],
    ],
    ['no contact name: the street alone', { dl_contact_name: '' }, ['1 Hennessy Road']],
    ['a contact name of one blank: the street alone', { dl_contact_name: ' ' }, ['1 Hennessy Road']],
  ])('address lines %s', (_label, partial, expected) => {
    expect(receipt_address_lines(record(partial))).toEqual(expected);
  });

  it('prints every address line on its own line, an empty or single-blank one as well', () => {
    // The blank company still counts, so five lines are expected, three of them shown as a
    // non-breaking space. Without that filler the empty ones would have no content of their own.
    const shown = rows(record({ dl_company_name: ' ', dl_floor_blk_unit: '', dl_contact_tel: '' }));
    expect(shown).toContain('&nbsp;<br>&nbsp;<br>1 Hennessy Road<br>Mr Wong<br>&nbsp;');
  });

  it('a client number shows in brackets; no remark rows without a remark', () => {
    const shown = rows(record({ co_no: 'A-17' }));
    // The brackets are drawn in either case: without a client number the row reads "[]", as in the
    // first layout test.
    expect(shown).toContain('[A-17]');
    expect(shown).not.toContain('Remark:');
  });

  it('an order without fields gives no receipt', () => {
    // An empty reply parses to null, and the builder answers with lit-html's `nothing`, compared
    // here by identity.
    expect(build_order_receipt_html(parse_order_record({}), 'x', sender)).toBe(nothing);
  });
});

describe('printing', () => {
  let shell: FakeShell;
  const alerts: string[] = [];

  // `print_receipt` takes no arguments, so the page, the shell, the user and a laid-out receipt
  // must all be in place before a test calls it. Tests that need another user or shell replace it
  // afterwards.
  beforeEach(() => {
    load_page();
    rendered.length = 0;
    alerts.length = 0;
    window.alert = (text?: unknown) => void alerts.push(String(text));
    shell = fake_shell(true);
    set_shell(shell);
    session.user = {
      public_token: 'p',
      shop_name: 'Wan Chai',
      client_name: 'Lucky',
      printer_mac: '00:11:22:33:44:55',
    };
    lay_out_receipt({ ...record() }, '2026-12-23 10:05:00');
  });
  // Undoes the user agent spies. `window.alert` is a plain assignment that this does not touch; it
  // is set anew before each test.
  afterEach(() => vi.restoreAllMocks());

  // Printing takes a different path by device, so each test picks one through the user agent
  // before it prints.
  const as_device = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);

  it('without a printer: "No printer assigned!" and nothing rendered', async () => {
    session.user = { public_token: 'p', printer_mac: null };
    await print_receipt();
    // The empty `rendered` shows that the printer is checked before any drawing or saving starts.
    expect([alerts, rendered.length, shell.calls]).toEqual([['No printer assigned!'], 0, []]);
  });

  it('on Android: renders the receipt, saves the image and sends it as printer commands to the MAC', async () => {
    as_device('Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    await print_receipt();
    expect(rendered.map((el) => el.id)).toEqual(['receipt']);
    // The order counts: the image is saved first and the commands are sent second, which lets a
    // failed save stop the print.
    expect(shell.calls).toEqual([
      'save_image data:image/png;base64,',
      expect.stringMatching(/^print_receipt_commands 00:11:22:33:44:55 \d+ bytes$/),
    ]);
    // At least the image: 48 bytes (384 dots) by 160 rows for 250 by 100 pixels.
    expect(Number(/ (\d+) bytes$/.exec(shell.calls[1] ?? '')?.[1])).toBeGreaterThan(48 * 160);
    expect(document.querySelector('#receipt_canvas_wrapper > canvas#receipt_canvas')).not.toBeNull();
    // The class may be there only while the receipt is being drawn, so it has to be gone once
    // printing has finished.
    expect(document.getElementById('print_tmp')?.classList.contains('print-tmp-rendering')).toBe(false);
    expect(alerts).toEqual([]);
  });

  // The first two refusals are things staff can put right themselves, and each has its own
  // message. For "unreachable" this code is expected to raise no alert.
  it.each([
    [
      'permission',
      [
        'Receipts cannot be printed: allow Corvane to find and connect to nearby devices in the phone’s settings.',
      ],
    ],
    ['bluetooth_off', ['Receipts cannot be printed while Bluetooth is off: turn it on and print again.']],
    ['unreachable', []],
  ] as const)('a print refused for %s tells staff %j', async (failure, told) => {
    as_device('Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    shell.print_answer = failure;
    await print_receipt();
    expect(alerts).toEqual(told);
  });

  it('on iOS: the image is saved and nothing is printed', async () => {
    as_device('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)');
    await print_receipt();
    expect(shell.calls).toEqual(['save_image data:image/png;base64,']);
  });

  it('a failed save: "Printer error: " and the plugin’s text, nothing printed', async () => {
    as_device('Mozilla/5.0 (Linux; Android 14)');
    // An answer with an `error` ends the run: its text is shown after the prefix, and no commands
    // reach the printer.
    shell.save_answer = { error: 'Photo library denied' };
    await print_receipt();
    expect(alerts).toEqual(['Printer error: Photo library denied']);
    expect(shell.calls.some((c) => c.startsWith('print_receipt_commands'))).toBe(false);
  });

  it('outside the shell nothing is saved, printed or said', async () => {
    const browser = fake_shell(false);
    // A null answer means that nothing was saved, which must neither be reported as an error nor
    // lead on to printing, even with an Android user agent.
    browser.save_image = async () => null;
    set_shell(browser);
    as_device('Mozilla/5.0 (Linux; Android 14)');
    await print_receipt();
    expect([alerts, browser.calls]).toEqual([[], []]);
  });
});

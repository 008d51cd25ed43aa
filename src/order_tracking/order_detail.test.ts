// @vitest-environment happy-dom

import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { array2grid, build_order_detail_html, type DetailRecord } from './order_detail';
import { parse_order_record } from './pure/order_record';

/**
 * Builds a complete record by parsing a reply that holds only the order number, so fields not
 * listed here, such as co_no, dr_name, dr_tel and remark, come out empty. The partial is spread
 * last, so a test's own values win over these defaults.
 */
const record = (partial: Partial<DetailRecord> = {}): DetailRecord => ({
  ...(parse_order_record({ o_no: '2612230001' }) as DetailRecord),
  o_status_id: '330',
  o_status: 'Driver assigned',
  pl_time: '2026-12-23 10:00',
  pu_quote_time: '2026-12-23 10:30',
  pu_time: '2026-12-23 10:31',
  dl_quote_time: '2026-12-23 11:30',
  dl_time: '2026-12-23 11:32',
  pa_amount: '12.50',
  pa_type: 'Cash',
  req_vehicle_type_title: 'Motorcycle',
  dl_contact_name: 'Mr Wong',
  dl_contact_tel: '9123 4567',
  dl_floor_blk_unit: '12/F',
  dl_street_name: '1 Hennessy Road',
  latlng: '22.28,114.17',
  latlng_date: '2026-12-23 10:20:00',
  latlng_image: 'images/driver_marker.svg',
  ...partial,
});

const outside = { in_shell: false, printer_assigned: false };

/**
 * Draws block and footer into document.body and reads the result back at once. Each call renders
 * over the last one, so the returned lists are snapshots while later document queries see the
 * newest drawing. No actions are passed, so the buttons fall back to handlers that do nothing.
 */
function shown(r: DetailRecord | null, ctx = outside) {
  const built = build_order_detail_html(r, ctx);
  render(html`<main>${built.block}</main><footer>${built.footer}</footer>`, document.body);
  const text = (selector: string) =>
    [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return {
    built,
    lines: text('main .detail-line'),
    buttons: text('footer button'),
    cancel_target: document.getElementById('order_detail_status_btn') !== null,
    print: document.getElementById('order_detail_print_btn') !== null,
    web_print: document.getElementById('order_detail_web_print_btn') !== null,
  };
}

describe('the detail block and its actions by status', () => {
  // The rows walk the status through its steps: 330 is still estimated and cancellable, 340 turns
  // the pickup time to actual, and 350 turns the delivery time too and drops Edit and Map. A null
  // time means that line must be absent.
  it.each([
    [
      '330',
      true,
      'Pickup Time: 2026-12-23 10:31 (Est)',
      'Delivery Time: 2026-12-23 11:32 (Est)',
      ['Edit', 'Map', 'Back'],
    ],
    [
      '340',
      false,
      'Pickup Time: 2026-12-23 10:31 (Act)',
      'Delivery Time: 2026-12-23 11:32 (Est)',
      ['Edit', 'Map', 'Back'],
    ],
    ['350', false, 'Pickup Time: 2026-12-23 10:31 (Act)', 'Delivery Time: 2026-12-23 11:32 (Act)', ['Back']],
    // Cancelled from 900, as the board and the summary count it: no time is estimated for it.
    ['905', false, null, null, ['Back']],
    ['910', false, null, null, ['Back']],
  ])('%s: cancel target %s', (code, cancellable, pickup, delivery, buttons) => {
    const s = shown(record({ o_status_id: code }));
    expect(s.cancel_target).toBe(cancellable);
    // The pattern is anchored and wants "Time:" straight after the first word, so "Pickup Quote
    // Time:" does not match and may stay on a cancelled order. It covers the delivery line as
    // well, which is why a null delivery needs no check of its own.
    if (pickup === null) expect(s.lines.filter((l) => /^(Pickup|Delivery) Time:/.test(l ?? ''))).toEqual([]);
    else expect(s.lines).toContain(pickup);
    if (delivery !== null) expect(s.lines).toContain(delivery);
    expect(s.buttons).toEqual(buttons);
  });

  // The status stays 330, which allows editing, so the Map button is missing because of the
  // position alone.
  it.each(['0.0,0.0', ''])('a position of "%s" offers no Map, and nothing for the map', (latlng) => {
    const s = shown(record({ latlng }));
    expect(s.buttons).toEqual(['Edit', 'Back']);
    expect(s.built.map).toBeNull();
  });

  it('offering the Map hands over the driver and the position', () => {
    const s = shown(record({ dr_name: 'Chan', dr_tel: '6101 4737' }));
    // An exact match matters because show_detail copies this whole object into the shared
    // order_detail; an extra key would be copied along with it.
    expect(s.built.map).toEqual({
      latlng: '22.28,114.17',
      latlng_date: '2026-12-23 10:20:00',
      latlng_image: 'images/driver_marker.svg',
      dr_name: 'Chan',
      dr_tel: '6101 4737',
    });
    // The contact's number is a link of the same class, but the driver's telephone line is drawn
    // earlier and querySelector returns the first match. The href shows the blank dropped and +852
    // put in front.
    expect(document.querySelector('a.outside-link')?.getAttribute('href')).toBe('tel:+85261014737');
  });

  it('lists the lines in order, the client number and driver only when there are any', () => {
    // Name and telephone sit in neighbouring spans with nothing between them, hence "Mr Wong9123
    // 4567". The driver has no number here, so no telephone line follows, and the remark's heading
    // is not a detail-line.
    expect(shown(record({ co_no: 'A-17', dr_name: 'Chan', remark: 'Ring <twice>' })).lines).toEqual([
      'Order No: 2612230001',
      'Client Order No: A-17',
      'Order Status: Driver assigned Hold to cancel',
      'Place Time: 2026-12-23 10:00',
      'Pickup Quote Time: 2026-12-23 10:30',
      'Pickup Time: 2026-12-23 10:31 (Est)',
      'Delivery Quote Time: 2026-12-23 11:30',
      'Delivery Time: 2026-12-23 11:32 (Est)',
      'Amount: $12.50 (Cash)',
      'Vehicle Type: Motorcycle',
      'Driver: Chan',
      'Mr Wong9123 4567',
      '12/F',
      '1 Hennessy Road',
      'Ring <twice>',
    ]);
    expect(shown(record()).lines.slice(0, 2)).toEqual([
      'Order No: 2612230001',
      'Order Status: Driver assigned Hold to cancel',
    ]);
  });

  it.each([
    [
      'single blanks count as empty',
      { dl_company_name: ' ', dl_floor_blk_unit: ' ', dl_street_name: ' ' },
      ['Mr Wong9123 4567'],
    ],
    ['a contact line with only a name', { dl_contact_tel: '' }, ['Mr Wong', '12/F', '1 Hennessy Road']],
    [
      'a contact line with only a telephone',
      { dl_contact_name: ' ' },
      ['9123 4567', '12/F', '1 Hennessy Road'],
    ],
    [
      'no contact at all: no contact line',
      { dl_contact_name: '', dl_contact_tel: ' ' },
      ['12/F', '1 Hennessy Road'],
    ],
  ])('delivery details: %s', (_label, partial, expected) => {
    const lines = shown(record(partial)).lines;
    // With no driver in the record, the vehicle type is the last line before the delivery details,
    // so the slice holds only those. Were that line missing, indexOf would give -1 and the slice
    // would start at 0 and fail the comparison.
    expect(lines.slice(lines.indexOf('Vehicle Type: Motorcycle') + 1)).toEqual(expected);
  });

  // In the shell the print button needs an assigned printer; outside it the browser's print button
  // shows whether or not one is assigned.
  it.each([
    [true, true, { print: true, web_print: false }],
    [true, false, { print: false, web_print: false }],
    [false, true, { print: false, web_print: true }],
    [false, false, { print: false, web_print: true }],
  ])('in the shell %s with a printer %s: %j', (in_shell, printer_assigned, expected) => {
    const { print, web_print } = shown(record(), { in_shell, printer_assigned });
    expect({ print, web_print }).toEqual(expected);
  });

  it('an empty record gives an empty block and the way back alone', () => {
    expect(parse_order_record({})).toBeNull();
    expect(parse_order_record('nothing')).toBeNull();
    const empty = shown(null);
    expect(empty.lines).toEqual([]);
    expect(empty.built.map).toBeNull();
    // Looks at the whole body, not just the footer, so a print or order-again button left in the
    // block would fail this too.
    expect([...document.querySelectorAll('button')].map((b) => b.id)).toEqual(['order_detail_back_btn']);
  });

  it('draws a server text as text, never as markup', () => {
    // At status 330 the status text is drawn inside the cancel target, so this covers that path as
    // well as the plain address line.
    shown(record({ o_status: '<img src=x onerror=alert(1)>', dl_street_name: '<b>1</b> Road' }));
    expect(document.querySelector('img, b')).toBeNull();
    expect(document.body.textContent).toContain('<b>1</b> Road');
  });
});

describe('array2grid', () => {
  const blocks = (n: number) => Array.from({ length: n }, (_, i) => html`<b>${i}</b>`);
  // When array2grid returns nothing, the body has no element child and the class reads as an empty
  // string, which the last test relies on.
  const laid_out = (n: number) => {
    render(array2grid(blocks(n)), document.body);
    return document.body.firstElementChild?.className ?? '';
  };
  it.each([
    [1, 'grid-single'],
    [2, 'grid-row grid-2'],
    [4, 'grid-row grid-4'],
  ])('%i blocks lay out as %s', (n, cls) => {
    expect(laid_out(n)).toBe(cls);
  });
  // These counts lie just outside the accepted range of one to four.
  it.each([0, 5])('%i blocks give nothing', (n) => {
    expect(laid_out(n)).toBe('');
  });
});

// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { service_time } from '../core/app/service_time';
import { set_config } from '../test/app_fixture';
import { make_order_row as row } from '../test/fixtures';
import { load_page } from '../test/page_fixture';
import { page_order_board_add_listener, set_quote_times, show_board_rows } from './order_board';
import type { OrderRow } from './pure/order_row';

/**
 * Gives the milliseconds that show_board_rows takes as its second argument, so a test fixes the
 * board's clock instead of using the service clock.
 */
const at = (clock: string) => service_time('2026-12-31', clock).getTime();

/**
 * Builds new row objects on every call, so a redraw finds nothing changed only by comparing
 * markup, not by object identity.
 */
const orders = (): OrderRow[] => [
  row({
    o_id: '1',
    o_no: '2612310001',
    o_status_id: '100',
    pu_time: '2026-12-31 21:30',
    dl_time: '2026-12-31 22:00',
  }),
  row({
    o_id: '2',
    o_no: '2612310002',
    o_status_id: '305',
    dr_name: 'Chan',
    pu_time: '2026-12-31 21:40',
    dl_time: '2026-12-31 22:20',
  }),
  row({ o_id: '3', o_no: '2612310003', o_status_id: '350', dr_name: 'Lee', dl_time: '2026-12-31 20:00' }),
];

/**
 * Reads the numbers in document order, so the expectations also check the sequence within a
 * column.
 */
const column_numbers = (phase: string) =>
  [...document.querySelectorAll(`[data-phase="${phase}"] .card-no`)].map((el) => el.textContent);
const card = (id: string) => document.querySelector<HTMLElement>(`[data-card="${id}"]`);

/** Every change made to the columns while `fn` runs. */
function mutations_during(fn: () => void): number {
  const columns = document.getElementById('order_board_columns');
  if (!columns) throw new Error('no board');
  // The callback stays empty because takeRecords collects the queued records before they would be
  // delivered. This works only while fn does all its drawing synchronously.
  const observer = new MutationObserver(() => {});
  // Attributes and text are watched too, so writing an unchanged count or tabindex would also be
  // counted.
  observer.observe(columns, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  const seen = observer.takeRecords().length;
  observer.disconnect();
  return seen;
}

describe('the board drawn and redrawn', () => {
  const on_late = vi.fn();
  // The page has to be loaded before the listeners, which attach to elements found at that moment.
  // The mock is shared by all the tests, so its calls are cleared each time.
  beforeEach(() => {
    load_page();
    on_late.mockClear();
    page_order_board_add_listener({ on_late });
  });

  it('a reload that changes nothing touches nothing; a changed order moves its own element and keeps the focus', () => {
    show_board_rows(orders(), at('21:00'));
    expect(column_numbers('waiting')).toEqual(['2612310001']);
    expect(column_numbers('to_shop')).toEqual(['2612310002']);
    expect(mutations_during(() => show_board_rows(orders(), at('21:00')))).toBe(0);

    // The list item is what survives: a changed card gets new innerHTML inside the same li, so the
    // article within it is a new element.
    const moving = card('2')?.closest('li');
    card('2')?.focus();
    const picked = orders().map((r) => (r.o_id === '2' ? { ...r, o_status_id: '340' } : r));
    show_board_rows(picked, at('21:00'));
    expect(column_numbers('to_shop')).toEqual([]);
    expect(column_numbers('picked_up')).toEqual(['2612310002']);
    expect(card('2')?.closest('li')).toBe(moving);
    // Rewriting the li removed the focused article; draw remembers its order id and focuses the
    // replacement.
    expect(document.activeElement).toBe(card('2'));
    expect(card('1')?.closest('li')?.isConnected).toBe(true);
  });

  it('an order turning late sounds once and is announced; one late from the start is not', () => {
    const late_from_start = row({
      o_id: '9',
      o_no: '2612310009',
      o_status_id: '100',
      pu_time: '2026-12-31 20:00',
    });
    // No quote time known for the district: a driver may take the default 15 minutes after the pickup time.
    show_board_rows([...orders(), late_from_start], at('21:36'));
    // Order 1 may get its driver until 21:45, so at 21:36 it has 9 minutes left, inside the
    // default risk margin of 10. Order 9 is already late when first drawn, so it has no change
    // into late to report.
    expect(on_late).not.toHaveBeenCalled();
    expect(document.querySelector('[data-phase="waiting"] .board-count')?.textContent).toBe(
      '2 · 1 late · 1 at risk',
    );
    // One minute past 21:45, order 1 goes from at risk to late.
    show_board_rows([...orders(), late_from_start], at('21:46'));
    expect(on_late).toHaveBeenCalledTimes(1);
    expect(document.getElementById('order_board_announce')?.textContent).toBe('Now late: 2612310001');
    // The previous drawing stored order 1 as late, so this one finds no new change.
    show_board_rows([...orders(), late_from_start], at('21:47'));
    expect(on_late).toHaveBeenCalledTimes(1);
    expect(card('1')?.querySelector('.card-mark')?.textContent).toBe('⚠ Late');
  });

  it('judges a card by its district’s quote time, as the last poll gave it', () => {
    const waiting = [
      row({
        o_id: '1',
        o_no: '2612310001',
        o_status_id: '100',
        pu_time: '2026-12-31 21:30',
        dl_time: '2026-12-31 22:40',
      }),
    ];
    // Looks the card up on each call, since a redraw with other markup replaces the elements
    // inside it.
    const mark = () => card('1')?.querySelector('.card-mark')?.textContent ?? '';
    // Pickup 21:30 plus 40 minutes gives 22:10, so 22:05 is at risk; the default 15 minutes would
    // already make it late.
    set_quote_times([{ ID: '1', desc: 'Wan Chai', quote_time: 40 }]);
    show_board_rows(waiting, at('22:05'));
    expect([mark(), card('1')?.textContent]).toEqual([
      '◔ At risk',
      expect.stringContaining('Pickup due now'),
    ]);
    // With 20 minutes the limit is 21:50 and the card is late, yet the 35 minutes shown count from
    // the pickup time, 21:30.
    set_quote_times([{ ID: '1', desc: 'Wan Chai', quote_time: 20 }]);
    show_board_rows(waiting, at('22:05'));
    expect([mark(), card('1')?.textContent]).toEqual([
      '⚠ Late',
      expect.stringContaining('Pickup 35 min late'),
    ]);
  });

  it.each([
    ['3', 'text', null],
    ['1', 'a link', 'tel:+85291234567'],
  ] as const)('on platform %s the recipient’s and the driver’s numbers are %s', (platform, _kind, href) => {
    // The platform is read while a card's markup is built, so it must be set before drawing.
    set_config({ platform });
    show_board_rows(
      [row({ o_id: '1', dl_contact_tel: '9123 4567', dr_name: 'Chan', dr_tel: '6101 4737' })],
      at('21:00'),
    );
    const tel = card('1')?.querySelector('.card-tel');
    expect([tel?.textContent, tel?.getAttribute('href') ?? null]).toEqual(['9123 4567', href]);
    expect(card('1')?.querySelector('.card-driver-tel')?.textContent).toBe('6101 4737');
  });

  it('writes the server’s texts as text', () => {
    // Unescaped, the quote in the id would close the data-card attribute and let the img become an
    // element.
    show_board_rows(
      [row({ o_id: '5"><img src=x>', o_no: '<b>1</b>', dl_contact_name: '<script>x</script>' })],
      at('09:00'),
    );
    expect(
      document.querySelector('#order_board_columns img, #order_board_columns b, #order_board_columns script'),
    ).toBeNull();
    expect(document.querySelector('.card-no')?.textContent).toBe('<b>1</b>');
    expect(document.querySelector('.card-for')?.textContent).toBe('<script>x</script>');
  });

  it('the district and driver choices follow the rows and keep the one chosen', () => {
    show_board_rows(orders(), at('21:00'));
    const drivers = document.getElementById('order_board_driver') as HTMLSelectElement;
    expect([...drivers.options].map((o) => o.value)).toEqual(['', 'Chan', 'Lee']);
    drivers.value = 'Lee';
    // Setting value from script fires no change event, so the redraw has to be triggered by hand.
    drivers.dispatchEvent(new Event('change'));
    expect(document.querySelectorAll('.board-card')).toHaveLength(1);
    show_board_rows(
      orders().filter((r) => r.dr_name !== 'Lee'),
      at('21:00'),
    );
    // Lee has no rows left but is still chosen, so fill_choices adds the name back after Chan. The
    // filter therefore stays on and no card matches.
    expect([...drivers.options].map((o) => o.value)).toEqual(['', 'Chan', 'Lee']);
    expect(drivers.value).toBe('Lee');
    expect(document.querySelectorAll('.board-card')).toHaveLength(0);
  });
});

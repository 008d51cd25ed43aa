// @vitest-environment happy-dom

import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { current_screen } from '../core/ui/screens';
import { make_order_row as row } from '../test/fixtures';
import { order_detail } from './order_detail_record';
import {
  build_order_list_html,
  get_today,
  order_count_text,
  order_list_filter,
  show_order_rows,
} from './order_list';
import { type OrderRow, parse_order_rows } from './pure/order_row';

/**
 * Draws the rows and returns, for each one, its lines with the left and right halves joined by " |
 * ". An empty half still leaves the separator, so "Wan Chai | " means a district without a driver.
 */
function lines(records: OrderRow[]): string[][] {
  document.body.innerHTML = build_order_list_html(records);
  return [...document.querySelectorAll('.order-row')]
    .map((r) =>
      [...r.querySelectorAll('.row-line')].map((l) =>
        [...l.children].map((half) => half.textContent).join(' | '),
      ),
    )
    .map((row_lines) => row_lines);
}

describe('the list rows', () => {
  // The second line is dropped only when district and driver are both empty, while the third, with
  // the delivery time and the driver's telephone, is drawn even if its right half is empty.
  it.each([
    [
      'no client number: the order number alone',
      row({}),
      ['2612230001 | Waiting', 'Wan Chai | ', '2026-12-23 11:30 | '],
    ],
    [
      'a client number follows " / "',
      row({ co_no: 'A-17', dr_name: 'Chan', dr_tel: '6101 4737' }),
      ['2612230001 / A-17 | Waiting', 'Wan Chai | Chan', '2026-12-23 11:30 | 6101 4737'],
    ],
    [
      'no district and no driver: no second line',
      row({ dl_zone: '' }),
      ['2612230001 | Waiting', '2026-12-23 11:30 | '],
    ],
    [
      'only a driver: a second line with an empty left half',
      row({ dl_zone: '', dr_name: 'Chan' }),
      ['2612230001 | Waiting', ' | Chan', '2026-12-23 11:30 | '],
    ],
  ])('%s', (_label, record, expected) => {
    expect(lines([record])).toEqual([expected]);
  });

  it('escapes server text and keeps the reply order', () => {
    // The list is built as a markup string and set through innerHTML, so the escaping in the row
    // builder is all that keeps the order number from becoming an element.
    const html = build_order_list_html([row({ o_no: '<b>1</b>' }), row({ o_no: '2' })]);
    document.body.innerHTML = html;
    expect([...document.querySelectorAll('.row-line-first .row-left')].map((e) => e.textContent)).toEqual([
      '<b>1</b>',
      '2',
    ]);
    expect(document.querySelector('b')).toBeNull();
  });

  it('an empty list says "Order not found."', () => {
    document.body.innerHTML = build_order_list_html([]);
    // Comparing the whole body text also proves that the column headings are left out when there
    // are no rows.
    expect(document.body.textContent).toBe('Order not found.');
  });

  it('reads rows with numbers as text and lists sent as objects, dropping what is no record', () => {
    // The object's values are read as the list: the numbers 7 and 2612230001 become text, the
    // absent co_no becomes an empty string, and the string and the null are dropped.
    expect(
      parse_order_rows({ a: { o_id: 7, o_no: 2612230001 }, b: 'x', c: null }).map((r) => [
        r.o_id,
        r.o_no,
        r.co_no,
      ]),
    ).toEqual([['7', '2612230001', '']]);
    expect(parse_order_rows(undefined)).toEqual([]);
  });
});

describe('the filter', () => {
  // Hong Kong is eight hours ahead of UTC, so 16:30Z on 31 December is 00:30 on 1 January there,
  // and both day and year change.
  it.each([
    ['2026-01-05T23:59:00+08:00', '2026-01-05'],
    ['2026-12-31T00:00:00+08:00', '2026-12-31'],
    ['2026-12-31T16:30:00Z', '2027-01-01'],
  ])('today at %s is %s in Hong Kong', (now, text) => {
    expect(get_today(Date.parse(now))).toBe(text);
  });

  it('selects the kept status and carries the kept dates, escaped', () => {
    render(
      order_list_filter({ order_status: '1', order_date_from: '', order_date_to: '2026-12-01"><script>' }),
      document.body,
    );
    const checked = document.querySelector<HTMLInputElement>('input[name="order_list_order_status"]:checked');
    expect(checked?.id).toBe('order_list_order_status_1');
    expect((document.getElementById('order_list_order_date_from') as HTMLInputElement).value).toBe('');
    // The date is bound as a property, so it comes back character for character and its quote and
    // tag are never parsed as markup.
    expect((document.getElementById('order_list_order_date_to') as HTMLInputElement).value).toBe(
      '2026-12-01"><script>',
    );
    expect(document.querySelector('script')).toBeNull();
    expect([...document.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      'All',
      'Active',
      'Order date (from)',
      'Order date (to)',
    ]);
  });
});

describe('the count', () => {
  it.each([
    [1, '1 order'],
    [0, '0 orders'],
    [2, '2 orders'],
  ])('%i reads "%s"', (count, text) => {
    expect(order_count_text(count)).toBe(text);
  });
});

describe('a reload of the shown list', () => {
  // Rows with the same id are equal in every field except for the one named by changed, whose
  // status differs; that is what makes the reload rewrite it and leave the others.
  const rows = (ids: string[], changed = '') =>
    ids.map((id) =>
      row({ o_id: id, o_no: `26122300${id}`, o_status: id === changed ? 'Picked up' : 'Waiting' }),
    );
  const items = () => [...document.querySelectorAll<HTMLElement>('#order_list_wrapper .order-item')];
  const ids = () => items().map((li) => li.querySelector<HTMLElement>('[data-o-id]')?.dataset['oId']);

  // Each case gives the ids before, the ids after and the changed id. In the last, 1 and 3 go, 5
  // and 6 come, and 4 moves ahead of 2 and is rewritten, while 2 holds the focus.
  it.each([
    ['a new order on top', ['1', '2', '3'], ['0', '1', '2', '3'], ''],
    ['an order gone', ['1', '2', '3'], ['1', '3'], ''],
    ['orders moved', ['1', '2', '3', '4'], ['3', '1', '4', '2'], ''],
    ['one order changed', ['1', '2', '3'], ['1', '2', '3'], '2'],
    ['all at once', ['1', '2', '3', '4'], ['5', '4', '2', '6'], '4'],
  ])('%s: only that is touched, and the focused row keeps the focus', (_name, before, after, changed) => {
    document.body.innerHTML =
      '<input id="order_list_search"><span id="order_list_count"></span><div id="order_list_wrapper"></div>';
    // Without the reload flag the list is built whole, which also replaces the rows the module
    // remembers from the previous case.
    show_order_rows(rows(before));
    const elements = new Map(
      items().map((li) => [li.querySelector<HTMLElement>('[data-o-id]')?.dataset['oId'], li]),
    );
    // The button inside each item is kept apart from the item because a changed row keeps its item
    // but gets new content.
    const buttons = new Map([...elements].map(([id, li]) => [id, li.firstElementChild]));
    // The focus goes to the first earlier order that survives the reload, since a removed row
    // could not keep it.
    const focus_id = before.find((id) => after.includes(id)) ?? '';
    const focus_button = elements.get(focus_id)?.firstElementChild;
    if (!(focus_button instanceof HTMLElement)) throw new Error('no row to focus');
    focus_button.focus();
    show_order_rows(rows(after, changed), true);
    expect(ids()).toEqual(after);
    for (const [i, li] of items().entries()) {
      const id = after[i] ?? '';
      // Kept orders keep their element; an unchanged one its content too; a changed one shows its new fields.
      if (before.includes(id)) expect(li).toBe(elements.get(id));
      // This compares identity, not text: rewriting a row with the same content would still create
      // a new button and fail.
      if (before.includes(id) && id !== changed) expect(li.firstElementChild).toBe(buttons.get(id));
      if (id === changed) expect(li.textContent).toContain('Picked up');
    }
    // Moving an element in the document can cost it the focus, so the reload focuses the row of
    // the same order again; the id is therefore what is compared.
    expect((document.activeElement as HTMLElement | null)?.dataset['oId']).toBe(focus_id);
    expect(document.getElementById('order_list_count')?.textContent).toBe(`${after.length} orders`);
  });
});

describe('a tap on a row', () => {
  it('opens its order, even when the press landed on its group before the rows were drawn', () => {
    document.body.innerHTML =
      '<input id="order_list_search"><span id="order_list_count"></span><div id="order_list_wrapper"></div>';
    show_order_rows([row({ o_id: '7', o_no: '2612230007', dl_zone: 'Central' })]);
    // The group is an ancestor of the row button, so searching upward from it finds no order id,
    // and the handler has to ask what lies under the point.
    const group = document.querySelector<HTMLElement>('#order_list_wrapper .row-group');
    const line = document.querySelector<HTMLElement>('#order_list_wrapper [data-o-id="7"] .row-line');
    if (!group || !line) throw new Error('no row drawn');
    // The click of such a press comes to the group itself; the row is what lies under its point.
    const under = vi.spyOn(document, 'elementFromPoint').mockReturnValue(line);
    // The event must bubble, because the click handler sits on the list area above the group. The
    // coordinates are what it passes to elementFromPoint.
    group.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 40 }));
    expect(under).toHaveBeenCalledWith(120, 40);
    expect(current_screen()).toBe('page_order_detail');
    expect(order_detail.o_id).toBe('7');
    // The district is handed over from the list row, as the detail's own reply does not name one.
    expect(order_detail.dl_zone).toBe('Central');
    under.mockRestore();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { grouped_rows_html, new_row_item, place_in_order, row_items, rows_per_group } from './row_groups';

const list_of = (ids: number[]) => {
  const list = document.createElement('div');
  list.innerHTML = grouped_rows_html(ids.map((id) => `<b>${id}</b>`));
  return list;
};
const ids_of = (list: HTMLElement) => row_items(list).map((item) => Number(item.textContent));
const sizes_of = (list: HTMLElement) => [...list.children].map((group) => group.childElementCount);

describe('rows in groups', () => {
  it.each([
    [
      'twenty new orders on top',
      20,
      (ids: number[]) => [...Array.from({ length: 20 }, (_, i) => 100 + i), ...ids],
    ],
    ['every other order gone', 20, (ids: number[]) => ids.filter((id) => id % 2 === 0)],
    ['the order reversed', 20, (ids: number[]) => [...ids].reverse()],
    [
      'all but one gone, then many after it',
      30,
      (ids: number[]) => [ids[5] ?? 0, ...Array.from({ length: 40 }, (_, i) => 200 + i)],
    ],
  ])('%s: the rows stand in order in groups of about eight, none empty', (_name, n, next) => {
    const before = Array.from({ length: n }, (_, i) => i);
    const list = list_of(before);
    const after = next(before);
    const kept = new Map(row_items(list).map((item) => [Number(item.textContent), item]));
    for (const [id, item] of kept) if (!after.includes(id)) item.remove();
    place_in_order(
      list,
      after.map((id) => kept.get(id) ?? new_row_item(`<b>${id}</b>`)),
    );
    expect(ids_of(list)).toEqual(after);
    for (const size of sizes_of(list)) {
      expect(size).toBeGreaterThan(0);
      expect(size).toBeLessThanOrEqual(2 * rows_per_group);
    }
  });

  it('a row already in its place is not moved', () => {
    const list = list_of([1, 2, 3]);
    const [one, two, three] = row_items(list);
    const moved: Node[] = [];
    new MutationObserver((records) => moved.push(...records.flatMap((r) => [...r.addedNodes]))).observe(
      list,
      {
        childList: true,
        subtree: true,
      },
    );
    place_in_order(list, [
      new_row_item('<b>0</b>'),
      one as HTMLElement,
      two as HTMLElement,
      three as HTMLElement,
    ]);
    return Promise.resolve().then(() => expect(moved.map((n) => n.textContent)).toEqual(['0']));
  });
});

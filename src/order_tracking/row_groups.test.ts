// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  cold,
  grouped_rows_html,
  new_row_item,
  place_in_order,
  row_items,
  rows_per_group,
  warm_groups,
  warming_ahead,
} from './row_groups';

/**
 * The markup comes from grouped_rows_html itself, so the groups start out as in the page; each
 * row's text is its bare id, which ids_of reads back as a number.
 */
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
    // The elements are captured before any removal, so surviving ids go back in as the same nodes
    // and only unknown ids get new ones.
    const kept = new Map(row_items(list).map((item) => [Number(item.textContent), item]));
    // place_in_order never removes rows: one missing from `after` would stay in the list and break
    // the order check.
    for (const [id, item] of kept) if (!after.includes(id)) item.remove();
    place_in_order(
      list,
      after.map((id) => kept.get(id) ?? new_row_item(`<b>${id}</b>`)),
    );
    expect(ids_of(list)).toEqual(after);
    for (const size of sizes_of(list)) {
      expect(size).toBeGreaterThan(0);
      // A group is split only above 16 rows. Twenty rows put before the first make its group 28,
      // which is cut into 8, 8 and 12.
      expect(size).toBeLessThanOrEqual(2 * rows_per_group);
    }
  });

  it('a row already in its place is not moved', () => {
    const list = list_of([1, 2, 3]);
    const [one, two, three] = row_items(list);
    const moved: Node[] = [];
    // Moving an existing row would also report it under addedNodes, so only the new row 0 may show
    // up here.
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
    // Mutation records are delivered after the running code, so the check waits for a promise
    // turn.
    return Promise.resolve().then(() => expect(moved.map((n) => n.textContent)).toEqual(['0']));
  });
});

describe('groups laid out ahead', () => {
  const warmed = (list: HTMLElement) =>
    [...list.children].flatMap((group, i) => ((group as HTMLElement).dataset['warm'] ? [i] : []));

  it('lays out the groups near the screen in growing batches, then rests, and takes a changed group again', async () => {
    // 300 groups: a long list, more than reach either side of the top.
    const list = list_of(Array.from({ length: 300 * rows_per_group }, (_, i) => i));
    document.body.append(list);
    const batches: number[] = [];
    // Marks set in one step arrive together, so each entry is one batch's size. Records from
    // cold() don't count, as their target no longer has the mark.
    new MutationObserver((records) => {
      const added = records.filter((r) => (r.target as HTMLElement).dataset['warm']).length;
      if (added > 0) batches.push(added);
    }).observe(list, { attributes: true, subtree: true, attributeFilter: ['data-warm'] });
    warm_groups(list);
    await vi.waitFor(() => expect(warming_ahead()).toBe(false), { timeout: 5000 });
    // At the top of the page: the first group and the 125 after it, none further, none left shown for good.
    expect(warmed(list)).toEqual(Array.from({ length: 126 }, (_, i) => i));
    expect(list.querySelector('.warm')).toBeNull();
    // Doubling each time gives 1, 2, 4, 8, 16, 32 and the last 63, seven batches for 126 groups;
    // the bound leaves room for a slow step that halves the size.
    expect(batches.length).toBeLessThanOrEqual(10);
    expect(batches.slice(0, 3)).toEqual([1, 2, 4]);

    cold(list.children[3] ?? null);
    // Emptied in place, because the observer's callback keeps pushing to this same array.
    batches.length = 0;
    warm_groups(list);
    await vi.waitFor(() => expect(warming_ahead()).toBe(false), { timeout: 5000 });
    expect(batches).toEqual([1]);
    expect(warmed(list)).toHaveLength(126);
    list.remove();
  });

  it('follows the list once it is scrolled: the groups near the new place are laid out in turn', async () => {
    const list = list_of(Array.from({ length: 300 * rows_per_group }, (_, i) => i));
    document.body.append(list);
    let top_group = 0;
    [...list.children].forEach((group, i) => {
      // Only `bottom` is read. With top_group at 250, group 248 ends at -768 and group 249 at 0,
      // so the search settles on 249 and reaches back to 124, overlapping the 0 to 125 already
      // done.
      group.getBoundingClientRect = () => ({ bottom: (i + 1 - top_group) * 768 }) as DOMRect;
    });
    warm_groups(list);
    await vi.waitFor(() => expect(warming_ahead()).toBe(false), { timeout: 5000 });
    top_group = 250;
    window.dispatchEvent(new Event('scroll'));
    // Waits on the marks, not on warming_ahead(), which is still false during the 200 ms pause
    // after a scroll.
    await vi.waitFor(() => expect(warmed(list)).toHaveLength(300), { timeout: 5000 });
    list.remove();
  });

  it('leaves a list alone while its screen is hidden', async () => {
    const list = list_of(Array.from({ length: 4 * rows_per_group }, (_, i) => i));
    document.body.append(list);
    // What a browser answers for an element under a hidden screen: no boxes.
    list.getClientRects = () => [] as unknown as DOMRectList;
    warm_groups(list);
    // The run counts as started at once; whether the list is drawn is checked only in the first
    // idle step, which then ends it.
    expect(warming_ahead()).toBe(true);
    await vi.waitFor(() => expect(warming_ahead()).toBe(false), { timeout: 5000 });
    expect(warmed(list)).toEqual([]);
    list.remove();
  });

  it('counts only the groups a search left shown', async () => {
    const list = list_of(Array.from({ length: 300 * rows_per_group }, (_, i) => i));
    document.body.append(list);
    // The search matched only the oldest orders, at the end of the list.
    [...list.children].slice(0, 200).forEach((group) => {
      (group as HTMLElement).hidden = true;
    });
    warm_groups(list);
    await vi.waitFor(() => expect(warming_ahead()).toBe(false), { timeout: 5000 });
    // With hidden groups filtered out, the search starts at group 200, and the 100 left all lie
    // within its reach of 125.
    expect(warmed(list)).toEqual(Array.from({ length: 100 }, (_, i) => 200 + i));
    list.remove();
  });
});

// The list's rows in small groups, each laid out only near the screen, and those near it laid out once ahead in idle
// moments after a showing or a scroll, so that neither a long list's first showing, nor a new order on top, nor
// scrolling costs more than the rows on screen, and a list left shown costs nothing once it is laid out. A group of
// rows off screen is one box of its last size: an insertion above it moves it without laying it out again, and
// rendering it as it scrolls into view costs a group, not the whole list.

import { after_next_frame } from '../core/ui/next_frame';

/** Rows per group: one group laid out fits a frame on a slow phone. */
export const rows_per_group = 8;

const group_start = '<div class="row-group">';

/** The markup of rows in groups, each row's own markup given. */
export function grouped_rows_html(rows: readonly string[]): string {
  let html = '';
  for (let i = 0; i < rows.length; i += rows_per_group)
    html += `${group_start}${rows
      .slice(i, i + rows_per_group)
      .map((row) => `<div class="order-item" role="listitem">${row}</div>`)
      .join('')}</div>`;
  return html;
}

/** The rows as they stand, in order. */
export function row_items(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(':scope > .row-group > .order-item')];
}

export function new_row_item(row_html: string): HTMLElement {
  const item = document.createElement('div');
  item.className = 'order-item';
  item.setAttribute('role', 'listitem');
  item.innerHTML = row_html;
  return item;
}

/** The row after `item`, across groups. */
function next_item(item: Element): Element | null {
  return item.nextElementSibling ?? item.parentElement?.nextElementSibling?.firstElementChild ?? null;
}

/**
 * Puts `items` into `list` in this order, moving only those out of place: an item placed where the next one in
 * order already stands stays untouched. Items not in `items` must have been removed before.
 */
export function place_in_order(list: HTMLElement, items: readonly HTMLElement[]): void {
  let cursor = list.querySelector(':scope > .row-group > .order-item');
  for (const item of items) {
    if (item === cursor) {
      cursor = next_item(cursor);
      continue;
    }
    cold(item.parentElement);
    if (cursor?.parentElement) cursor.parentElement.insertBefore(item, cursor);
    else (list.lastElementChild ?? list.appendChild(group())).appendChild(item);
    cold(item.parentElement);
  }
  even_out(list);
}

function group(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'row-group';
  return el;
}

/** Groups grown by insertions are split, emptied ones removed, so that each stays about a frame's work. */
function even_out(list: HTMLElement): void {
  let el = list.firstElementChild;
  while (el) {
    const next = el.nextElementSibling;
    if (el.childElementCount === 0) el.remove();
    else if (el.childElementCount > 2 * rows_per_group) {
      // The rest goes into a group of its own, which the walk comes to next.
      const rest = group();
      rest.append(...[...el.children].slice(rows_per_group));
      el.after(rest);
      cold(el);
      el = rest;
      continue;
    }
    el = next;
  }
}

/** A group whose rows changed is laid out ahead again. */
export function cold(el: Element | null): void {
  if (el instanceof HTMLElement) delete el.dataset['warm'];
}

/** A search hides rows: a group with none left shown is hidden too, so that it keeps no height of its own. */
export function hide_empty_groups(list: Element): void {
  for (const el of list.children)
    if (el instanceof HTMLElement) {
      const empty = [...el.children].every((item) => (item as HTMLElement).hidden);
      if (el.hidden !== empty) el.hidden = empty;
    }
}

let warming: Element | null = null;

/** Whether groups are still being laid out ahead. */
export function warming_ahead(): boolean {
  return warming !== null;
}

function when_idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn);
  else setTimeout(fn, 50);
}

/** Groups laid out ahead on either side of the one on screen: a thousand rows, wherever a longer list stands. */
const warm_reach = 125;

/** The index of the first group whose box reaches the top of the screen, by halving (the groups are in order). */
function group_on_screen(groups: readonly HTMLElement[]): number {
  let low = 0;
  let high = groups.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((groups[mid]?.getBoundingClientRect().bottom ?? 0) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The groups near the screen not laid out since they last changed, nearest first, `count` at most. Groups a search
 * hid have no box: they are neither counted nor looked at.
 */
function cold_groups(list: HTMLElement, count: number): HTMLElement[] {
  const groups = [...list.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.hidden,
  );
  const at = group_on_screen(groups);
  const found: HTMLElement[] = [];
  for (let d = 0; d <= warm_reach && found.length < count; d++)
    for (const i of d === 0 ? [at] : [at + d, at - d]) {
      const el = groups[i];
      if (el && !el.dataset['warm'] && found.length < count) found.push(el);
    }
  return found;
}

/** In the page and drawn: a list on a hidden screen has no boxes to lay out ahead. */
function drawn(list: HTMLElement): boolean {
  return list.isConnected && list.getClientRects().length > 0;
}

let warm_again: ReturnType<typeof setTimeout> | undefined;

/** Once scrolling stops, the groups near where the list now stands are laid out ahead in turn. */
function follow_scrolling(list: HTMLElement): void {
  const listening = followed !== null;
  followed = list;
  if (listening) return;
  window.addEventListener(
    'scroll',
    () => {
      clearTimeout(warm_again);
      warm_again = setTimeout(() => {
        if (followed && drawn(followed)) warm_groups(followed);
      }, 200);
    },
    { passive: true },
  );
}

let followed: HTMLElement | null = null;

/**
 * Lays out the groups near the screen ahead in idle moments, until each has been laid out once since it last
 * changed; ends when the list leaves the page or its screen is hidden. A change of which groups are shown costs a
 * pass over all of the list's boxes, however few change (a group a frame kept a 10,000-row list busy for minutes),
 * so each moment takes more groups while their own work stays below that pass: the batch doubles while it costs
 * under twice a lone group's. A group laid out ahead stays shown through one frame, which keeps its size. A second
 * call for the same list while it runs changes nothing.
 */
export function warm_groups(list: HTMLElement): void {
  follow_scrolling(list);
  if (warming === list) return;
  warming = list;
  let batch: HTMLElement[] = [];
  let size = 1;
  let lone_ms = 0;
  const step = () => {
    // Chosen before the last ones are let go: their sizes stay, and the choice reads the page's layout as it stands.
    const next = drawn(list) ? cold_groups(list, size) : [];
    for (const el of batch) el.classList.remove('warm');
    batch = next;
    if (batch.length === 0) {
      if (warming === list) warming = null;
      return;
    }
    const start = performance.now();
    for (const el of batch) {
      el.dataset['warm'] = '1';
      el.classList.add('warm');
    }
    void list.offsetHeight;
    const spent = performance.now() - start;
    if (batch.length === 1) lone_ms = spent;
    // A batch the timer can hardly see is cheap whatever the lone group cost.
    if (batch.length === size && spent < Math.max(2 * lone_ms, 4))
      size = Math.min(2 * size, 2 * warm_reach + 1);
    else if (spent > Math.max(3 * lone_ms, 4) && size > 1) size = Math.ceil(size / 2);
    // Let go once a frame has drawn them, in the next idle moment.
    after_next_frame(() => when_idle(step));
  };
  when_idle(step);
}

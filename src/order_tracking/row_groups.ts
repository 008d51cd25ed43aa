// The list's rows in small groups, each laid out only near the screen, and laid out once ahead in the quiet frames
// after a showing, so that neither a long list's first showing, nor a new order on top, nor scrolling costs more
// than the rows on screen. A group of rows off screen is one box of its last size: an insertion above it moves it
// without laying it out again, and rendering it as it scrolls into view costs a group, not the whole list.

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

/**
 * Lays out the list's groups ahead, one a frame, until each has been laid out once since it last changed; ends
 * when the list leaves the page. A second call for the same list while it runs changes nothing.
 */
export function warm_groups(list: HTMLElement): void {
  if (warming === list) return;
  warming = list;
  const step = (previous: HTMLElement | null) => {
    previous?.classList.remove('warm');
    const next = list.isConnected
      ? list.querySelector<HTMLElement>(':scope > .row-group:not([data-warm]):not([hidden])')
      : null;
    if (!next) {
      if (warming === list) warming = null;
      return;
    }
    next.dataset['warm'] = '1';
    next.classList.add('warm');
    after_next_frame(() => step(next));
  };
  after_next_frame(() => step(null));
}

// The screen framework: one page holds every screen, one is shown at a time, changed by id.

import { type ScreenId, screen_ids } from './pure/screen_table';

export type { ScreenId } from './pure/screen_table';
export { screen_ids };
export const screen_events = ['before_show', 'after_show', 'after_hide'] as const;
export type ScreenEvent = (typeof screen_events)[number];

type Handler = () => void;
/** What one screen does as it shows and hides. */
export type ScreenHandlers = Partial<Record<ScreenEvent, Handler>>;

const handlers = new Map<string, Handler[]>();
type ChangeListener = (id: ScreenId, previous: ScreenId | null) => void;
const change_listeners: ChangeListener[] = [];
let shown: ScreenId | null = null;
const history: ScreenId[] = [];

export function is_screen_id(id: string): id is ScreenId {
  return (screen_ids as readonly string[]).includes(id);
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** Registers a show-event handler until `signal` aborts. */
export function on_screen(id: ScreenId, event: ScreenEvent, fn: Handler, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  const key = `${id}:${event}`;
  const list = handlers.get(key) ?? [];
  list.push(fn);
  handlers.set(key, list);
  signal?.addEventListener('abort', () => remove(list, fn), { once: true });
}

/** Registers each of a screen's show-event handlers until `signal` aborts. */
export function on_screen_events(id: ScreenId, events: ScreenHandlers, signal?: AbortSignal): void {
  for (const [event, fn] of Object.entries(events)) on_screen(id, event as ScreenEvent, fn, signal);
}

/** Runs after every screen change, the same screen shown again included; `previous` is null for the page's first. */
export function on_screen_change(fn: ChangeListener, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  change_listeners.push(fn);
  signal?.addEventListener('abort', () => remove(change_listeners, fn), { once: true });
}

function fire(id: ScreenId, event: ScreenEvent): void {
  for (const fn of [...(handlers.get(`${id}:${event}`) ?? [])]) fn();
}

export function current_screen(): ScreenId | null {
  return shown;
}

function element(id: ScreenId): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Runs before any screen shows: start-up hands over the steps it has not run yet, or answers false for a screen
 * whose markup has not come yet, which it shows itself once it has.
 */
let before_any_show: ((id: ScreenId) => boolean) | null = null;

export function set_before_any_show(fn: ((id: ScreenId) => boolean) | null): void {
  before_any_show = fn;
}

/** Shows a screen; showing the one already shown runs its show handlers again. No transition. */
export function show_screen(id: ScreenId, opts: { record_history?: boolean } = {}): void {
  if (before_any_show?.(id) === false) return;
  const previous = shown;
  fire(id, 'before_show');
  if (previous && previous !== id) {
    element(previous)?.setAttribute('hidden', '');
    if (opts.record_history !== false) history.push(previous);
  }
  element(id)?.removeAttribute('hidden');
  shown = id;
  if (previous && previous !== id) fire(previous, 'after_hide');
  for (const fn of change_listeners) fn(id, previous);
  fire(id, 'after_show');
}

/** Returns to the screen shown before the current one. */
export function go_back(): void {
  const previous = history.pop();
  if (previous) show_screen(previous, { record_history: false });
}

/** For tests: forget the shown screen, the history and every handler. */
export function reset_screens(): void {
  before_any_show = null;
  handlers.clear();
  change_listeners.length = 0;
  history.length = 0;
  shown = null;
}

/** In-page links: `data-go` shows that screen, `data-back` returns to the previous one. */
export function bind_screen_links(root: ParentNode = document, signal?: AbortSignal): void {
  root.addEventListener(
    'click',
    (event) => {
      const target =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-go], [data-back]') : null;
      if (!target) return;
      event.preventDefault();
      const id = target.dataset['go'];
      if (id && is_screen_id(id)) show_screen(id);
      else if (target.hasAttribute('data-back')) go_back();
    },
    { signal },
  );
}

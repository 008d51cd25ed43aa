// The side panel and, inside the shell, the back and menu keys.
import { _ } from '../../i18n/lookup';
import { exit_app } from '../platform/exit';
import { shell } from '../platform/shell';
import { close_popup_by_user, popup_is_open } from './dialog';
import { screen_entry } from './pure/screen_table';
import { current_screen, on_screen_change, show_screen } from './screens';

function panel(): HTMLElement | null {
  return document.getElementById('menupanel');
}

/**
 * With no panel in the page the comparison is undefined against false, so a missing panel counts
 * as closed.
 */
export function panel_is_open(): boolean {
  return panel()?.hidden === false;
}

/** Where the focus was when the panel opened: it goes back there when the panel closes. */
let opener: HTMLElement | null = null;

/**
 * In document order, which set_panel_open and panel_keys rely on for the first and last stop.
 * Elements under a hidden ancestor or with a negative tabindex are left out.
 */
function focusable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('a[href], button:not([disabled])')].filter(
    (el) => !el.closest('[hidden]') && el.tabIndex >= 0,
  );
}

export function set_panel_open(open: boolean): void {
  const el = panel();
  // Asking for the state the panel already has does nothing. So every screen change may ask for a
  // close, and a second open can't replace opener with an element inside the panel.
  if (!el || el.hidden === !open) return;
  el.hidden = !open;
  const overlay = document.getElementById('menupanel_overlay');
  if (overlay) overlay.hidden = !open;
  if (open) {
    // Read before the next line moves the focus into the panel.
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusable(el)[0]?.focus();
  } else if (opener?.isConnected && el.contains(document.activeElement)) {
    // Reached only while the opener is still in the document and the focus still in the panel, so
    // focus that has moved elsewhere is not pulled back.
    opener.focus();
    opener = null;
  }
}

/** Tab stays inside the open panel; Escape closes it. */
function panel_keys(event: KeyboardEvent): void {
  const el = panel();
  if (!el || el.hidden) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    set_panel_open(false);
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = focusable(el);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const inside = el.contains(document.activeElement);
  // Only the edges are handled: between them the browser's own Tab order does. With a single stop,
  // first and last are the same element and the focus stays on it.
  if (event.shiftKey && (document.activeElement === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

export function toggle_panel(): void {
  set_panel_open(!panel_is_open());
}

export function back_key(): void {
  if (popup_is_open()) close_popup_by_user();
  else if (panel_is_open()) set_panel_open(false);
  else {
    void shell.confirm(`${_('exit_application')}?`).then((yes) => {
      if (yes) exit_app();
    });
  }
}

export function menu_key(): void {
  const screen = current_screen();
  if (!screen || !screen_entry(screen).menu_key || popup_is_open()) return;
  toggle_panel();
}

/**
 * One listener on the document serves elements added later too, and closest lets a click on an
 * icon inside a button count as the button's.
 */
function on_click(selector: string, fn: () => void, signal: AbortSignal | undefined): void {
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
      event.preventDefault();
      fn();
    },
    { signal },
  );
}

export interface MenuDeps {
  /** Puts the order form into new-order mode before it is shown. */
  on_new_order(): void;
  /** What the device forgets at Log Out, before the app is left. */
  on_log_out(): Promise<void>;
}

export function menupanel_add_listener(deps: MenuDeps, signal?: AbortSignal): void {
  on_click(
    '#new_order_btn',
    () => {
      // The mode is set first because show_screen runs the form's before_show handlers before it
      // returns.
      deps.on_new_order();
      show_screen('page_order_insert');
    },
    signal,
  );
  // exit_app runs whether the promise is fulfilled or rejected, so a failed write doesn't keep the
  // user in the app.
  on_click('#logout_btn', () => void deps.on_log_out().finally(exit_app), signal);
  on_click('[data-menu]', toggle_panel, signal);
  on_click('.menupanel-close, #menupanel_overlay', () => set_panel_open(false), signal);
  on_screen_change(() => set_panel_open(false), signal);
  document.addEventListener('keydown', panel_keys, { signal });
  // Asked once, at attaching, so the shell must be in place by then.
  if (shell.is_app_shell) {
    shell.on_back_key(back_key, signal);
    shell.on_menu_key(menu_key, signal);
  }
}

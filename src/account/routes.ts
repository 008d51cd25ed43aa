// Addresses of the account screens, which no control of the app leads to: the page address's fragment.
import { is_user_logined } from '../core/session/session';
import { current_screen, type ScreenId, show_screen } from '../core/ui/screens';

const logged_in_screens: readonly ScreenId[] = ['page_client', 'page_shop'];

/** A logged-in screen asked for before the login, opened after it. */
let pending: ScreenId | null = null;

export function screen_of_fragment(hash: string): ScreenId | null {
  const id = hash.replace(/^#/, '');
  return id === 'page_plan' || (logged_in_screens as readonly string[]).includes(id)
    ? (id as ScreenId)
    : null;
}

function open(id: ScreenId): void {
  if (logged_in_screens.includes(id) && !is_user_logined()) {
    pending = id;
    if (current_screen() !== 'page_user_login') show_screen('page_user_login');
    return;
  }
  show_screen(id);
}

/** Where the login leads instead of the order form, once. */
export function take_pending_account_screen(): ScreenId | null {
  const id = pending;
  pending = null;
  return id;
}

/** The fragment at start (once the first screen is up) and every change of it while the app runs. */
export function account_routes_add_listener(signal?: AbortSignal): void {
  const follow = () => {
    const id = screen_of_fragment(location.hash);
    if (id) open(id);
  };
  queueMicrotask(() => {
    if (!signal?.aborted) follow();
  });
  window.addEventListener('hashchange', follow, { signal });
}

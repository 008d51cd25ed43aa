// Addresses of the account screens, which no control of the app leads to: the page address's fragment.
// The fragment follows the screen: leaving an account screen clears it, so that a reload, Back and the same
// address typed again all mean what the address says.
import { config } from '../core/app/config';
import { shell } from '../core/platform/shell';
import { is_user_logined } from '../core/session/session';
import { current_screen, on_screen_change, type ScreenId, show_screen } from '../core/ui/screens';

const logged_in_screens: readonly ScreenId[] = ['page_client', 'page_shop'];
const account_screens: readonly ScreenId[] = ['page_plan', ...logged_in_screens];

/** A logged-in screen asked for before the login, opened after it. */
let pending: ScreenId | null = null;

export function screen_of_fragment(hash: string): ScreenId | null {
  const id = hash.replace(/^#/, '');
  return (account_screens as readonly string[]).includes(id) ? (id as ScreenId) : null;
}

const link_scheme = 'corvane:';

/**
 * The account screen a link names, on the phones: "corvane://plan" (or "client", "shop"), or an address on the
 * service's own origin whose fragment names one ("https://<service>/#page_plan"). Links of any other origin name
 * none.
 */
export function screen_of_link(link: string, service_origin: string): ScreenId | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === link_scheme) {
    const name =
      `${url.host}${url.pathname}`
        .replace(/^\/+|\/+$/g, '')
        .split('/')
        .pop() ?? '';
    return screen_of_fragment(url.hash) ?? screen_of_fragment(`page_${name}`);
  }
  return url.origin === service_origin ? screen_of_fragment(url.hash) : null;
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

/** The address without its fragment, in place of the current history entry. */
function clear_fragment(): void {
  if (location.hash === '') return;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}

/** The fragment at start (once the first screen is up) and every change of it while the app runs. */
export function account_routes_add_listener(deps: { home(): ScreenId }, signal?: AbortSignal): void {
  const follow = () => {
    const id = screen_of_fragment(location.hash);
    if (id) open(id);
    else {
      // Back or Forward to an address naming no account screen leaves the account screen shown.
      const shown = current_screen();
      if (shown && account_screens.includes(shown)) show_screen(deps.home());
    }
  };
  queueMicrotask(() => {
    if (!signal?.aborted) follow();
  });
  window.addEventListener('hashchange', follow, { signal });
  // The phone builds have no page address to type: links open the same screens.
  shell.on_link((link) => {
    const id = screen_of_link(link, new URL(config.domain_url).origin);
    if (id) open(id);
  }, signal);
  on_screen_change((id, previous) => {
    if (previous && previous !== id && screen_of_fragment(location.hash) === previous) clear_fragment();
  }, signal);
}

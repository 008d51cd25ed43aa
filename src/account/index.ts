// The account screens' public face. Their code, lit-html and the card libraries come when one of them is first
// shown.
import { attach_when_loaded, deferred_code, late_actions } from '../core/app/deferred_code';
import type { AccountDeps } from './screens';

export { account_routes_add_listener, take_pending_account_screen } from './routes';

const account = deferred_code(() => import('./screens').then((m) => m.account));

export function account_add_listener(deps: AccountDeps, signal?: AbortSignal): void {
  attach_when_loaded(
    {
      code: account,
      feature: 'account',
      attach: (code) => code.attach(deps, signal),
      // Few users open them: nothing of them comes unless one is shown.
      preload: false,
    },
    signal,
  );
}

/** The sign-up's alert was closed; the removal of a shop was confirmed. */
export const account_actions = late_actions(account, ['planSubmitOK', 'deleteShop']);

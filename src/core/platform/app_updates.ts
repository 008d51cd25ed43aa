// The web build's service worker: registered once the first screen is usable; a new version is announced and
// taken only when the user asks, and never while a request of the app is in flight or a dialog is open.
import { ajax_obj } from '../protocol/ajax';
import { set_banner_shown } from '../ui/banners';
import { popup_in_use } from '../ui/dialog';

type Register = (options: { onNeedRefresh?: () => void }) => (reload?: boolean) => Promise<void>;

/** Takes the waiting version once the app is between two steps: the kept draft is written as the page goes. */
function when_quiet(then: () => void): void {
  if (!popup_in_use() && !ajax_obj.busy()) then();
  else setTimeout(() => when_quiet(then), 500);
}

/** `register` is the service worker's registration, as the build's plugin offers it. */
export function watch_for_updates(register: Register, signal?: AbortSignal): void {
  if (!('serviceWorker' in navigator)) return;
  // A page no worker controls already runs the newest files: a first install that was still going when the page
  // was last left arrives as "installed elsewhere", which is no new version for this page.
  const update = register({
    onNeedRefresh: () => {
      if (navigator.serviceWorker.controller) set_banner_shown('update_banner', true);
    },
  });
  document
    .getElementById('update_reload_btn')
    ?.addEventListener('click', () => when_quiet(() => void update(true)), { signal });
}

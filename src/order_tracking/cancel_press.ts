// Cancelling by holding: a press held for the long-press time asks to cancel; a release before then stops it.
import { config } from '../core/app/config';
import type { PopupAction } from '../core/ui/actions';
import { open_popup } from '../core/ui/dialog';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

export interface HoldToCancel {
  start(): void;
  stop(): void;
  /** A press is held and has not yet asked. */
  held(): boolean;
}

/** `confirmed` is the popup action that cancels the chosen order once the confirmation is accepted. */
export function hold_to_cancel(confirmed: PopupAction): HoldToCancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        open_popup('confirm', '', `${_('cancel_this_order')}?`, confirmed, {
          confirm: tt('cancel_order_confirm'),
          cancel: tt('keep_order'),
        });
      }, config.longpress_duration);
    },
    stop,
    held: () => timer !== undefined,
  };
}

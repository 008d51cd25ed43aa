// How fresh the shown orders are ("Updated 12 s ago"), kept current while a tracking screen shows them.
import { ajax_obj } from '../core/protocol/ajax';
import { popup_in_use } from '../core/ui/dialog';
import { feature_lookup } from '../i18n/feature_texts';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

export function freshness_text(elapsed_ms: number): string {
  const seconds = Math.max(0, Math.floor(elapsed_ms / 1000));
  if (seconds < 5) return tt('updated_just_now');
  if (seconds < 60) return tt('updated_seconds_ago').replace('{n}', String(seconds));
  return tt('updated_minutes_ago').replace('{n}', String(Math.floor(seconds / 60)));
}

/** A reload nobody asked for waits while the user is in a dialog or the screen's own request runs. */
export function quiet_moment(): boolean {
  return !popup_in_use() && !ajax_obj.busy();
}

let shown_in = '';
let loaded_at = 0;
let ticker: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const line = document.getElementById(shown_in);
  const text = freshness_text(Date.now() - loaded_at);
  // The same words again would still cost the page a frame.
  if (line && line.textContent !== text) line.textContent = text;
}

/** The element of `id` shows the age of a load made now, until `stop_freshness`. */
export function loaded_now(id: string): void {
  shown_in = id;
  loaded_at = Date.now();
  tick();
  clearInterval(ticker);
  ticker = setInterval(tick, 1000);
}

export function stop_freshness(id: string): void {
  const line = document.getElementById(id);
  if (line) line.textContent = '';
  if (shown_in !== id) return;
  clearInterval(ticker);
  ticker = undefined;
  shown_in = '';
}

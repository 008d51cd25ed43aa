// The first taps answered before the app's module has arrived (by the page's small classic script) and their
// hand-over: the app shows the screen they reached, keeps what was typed there and receives what they kept.
import { is_screen_id, type ScreenId } from '../ui/screens';

/** A tap only the app can answer, held until it takes over: a click on a control, or a form's submit. */
export type KeptTap = { click: HTMLElement } | { submit: HTMLFormElement };

/** What the page's script leaves for the app on `window.first_taps`. */
export interface FirstTaps {
  /** The page screen the taps reached; null while the intro still shows. */
  screen: string | null;
  /** In the order they came; a form's submit at most once. */
  kept: KeptTap[];
  /** The ids of the fields typed in (or cleared) before the app took over. */
  typed: string[];
  /** Ends the script's handling: from then on only the app's handlers answer. */
  stop(): void;
}

declare global {
  interface Window {
    first_taps?: FirstTaps;
  }
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function typed_fields(ids: readonly string[]): Array<[Field, string, boolean]> {
  return ids.flatMap((id) => {
    const el = document.getElementById(id);
    const field =
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
        ? el
        : null;
    return field ? [[field, field.value, field instanceof HTMLInputElement && field.checked] as const] : [];
  }) as Array<[Field, string, boolean]>;
}

/**
 * Called by the start once the first screens' handlers are attached: shows the intro, or the screen the taps
 * reached (after the intro, as a tap would have), puts back what was typed there (a screen's show handlers fill
 * its fields) and hands over the kept taps as if the app had received them.
 */
export function take_over_first_taps(show: (id: ScreenId) => void): void {
  const taps = window.first_taps;
  delete window.first_taps;
  taps?.stop();
  const typed = typed_fields(taps?.typed ?? []);
  show('page_intro');
  if (!taps) return;
  if (taps.screen && is_screen_id(taps.screen) && taps.screen !== 'page_intro') show(taps.screen);
  for (const [field, value, checked] of typed) {
    field.value = value;
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio'))
      field.checked = checked;
  }
  for (const tap of taps.kept) {
    if ('submit' in tap) tap.submit.requestSubmit();
    else tap.click.click();
  }
}

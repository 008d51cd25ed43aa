// The import's panel: it opens at the tap, and a file chosen before the import's own code has come is kept for it,
// so that no choice is dropped on a slow phone.
import { by_id, order_form } from './form_elements';

let take_file: ((file: File) => void) | null = null;
let waiting: File | null = null;

export function set_import_open(open: boolean): void {
  const panel = by_id('order_import');
  if (!panel) return;
  panel.hidden = !open;
  order_form().hidden = open;
  const footer = by_id('order_insert_footer');
  if (footer) footer.hidden = open;
  if (open) by_id('order_import_title')?.focus();
}

/** The import's code takes the files chosen from now on, and the one chosen while it came. */
export function set_file_taker(take: (file: File) => void): void {
  take_file = take;
  const chosen = waiting;
  waiting = null;
  if (chosen) take(chosen);
}

/** The import could not come: a file chosen meanwhile is not kept for a later opening. */
export function drop_waiting_file(): void {
  waiting = null;
}

export function import_panel_add_listener(signal?: AbortSignal): void {
  const file = by_id('order_import_file');
  if (!(file instanceof HTMLInputElement)) return;
  file.addEventListener(
    'change',
    () => {
      const chosen = file.files?.[0];
      // The same file chosen again is a change too.
      file.value = '';
      if (!chosen) return;
      if (take_file) take_file(chosen);
      else waiting = chosen;
    },
    { signal },
  );
}

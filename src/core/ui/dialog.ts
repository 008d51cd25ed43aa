// The one modal dialog: loading, alert and confirm modes, opened after a short delay so a quick reply never shows it.

import { text_of_mark } from '../../i18n/lookup';
import { executeFunctionByName, type PopupAction } from './actions';
import { is_text_field } from './forms';
import { draw_safe_markup } from './markup';

export type PopupMode = 'loading' | 'alert' | 'confirm';
const modes: readonly string[] = ['loading', 'alert', 'confirm'];

export const open_delay_ms = 100;
/** While a text field has the focus: lets the on-screen keyboard go before the dialog is placed. */
export const open_delay_typing_ms = 1000;

interface Parts {
  dialog: HTMLDialogElement;
  header: HTMLElement;
  content: HTMLElement;
  scroller: HTMLElement;
  more: HTMLElement;
  button_sets: HTMLElement[];
}

let parts: Parts | null = null;
let popup_timer: ReturnType<typeof setTimeout> | undefined;
let after_close_action: PopupAction | null = null;
let confirm_action: PopupAction | null = null;
/** How the user last acted: a dialog opened after a tap shows no focus ring on its button. */
let last_input: 'pointer' | 'keys' = 'pointer';

function query<T extends HTMLElement>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`dialog markup lacks ${selector}`);
  return el;
}

/** Binds the dialog's buttons once; start-up calls it. */
export function create_popup(root: ParentNode = document): void {
  const dialog = query<HTMLDialogElement>(root, '#popup');
  parts = {
    dialog,
    header: query(dialog, '#popup_header'),
    content: query(dialog, '#popup_content'),
    scroller: query(dialog, '#popup_scroller'),
    more: query(dialog, '#popup_more'),
    button_sets: [...dialog.querySelectorAll<HTMLElement>('[data-popup-mode]')],
  };
  const p = parts;
  const seen = (input: typeof last_input) => () => {
    last_input = input;
  };
  document.addEventListener('pointerdown', seen('pointer'), { capture: true, passive: true });
  document.addEventListener('keydown', seen('keys'), { capture: true, passive: true });
  p.scroller.addEventListener('scroll', () => show_scroll_cue(p), { passive: true });
  query(dialog, '#popup_close_btn').addEventListener('click', close_popup_by_user);
  query(dialog, '#popup_cancel_btn').addEventListener('click', close_popup_by_user);
  query(dialog, '#popup_confirm_btn').addEventListener('click', () => {
    const action = confirm_action;
    close_popup();
    if (action) executeFunctionByName(action);
  });
  // Escape in a desktop browser counts as the shell's back key.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close_popup_by_user();
  });
}

/** The fixed area holds more than it shows: a cue says so until its end is reached. */
function show_scroll_cue(p: Parts): void {
  const rest = p.scroller.scrollHeight - p.scroller.clientHeight - p.scroller.scrollTop;
  const more = rest > 1;
  p.more.hidden = !more;
  p.scroller.toggleAttribute('data-more', more);
}

/** Each change of the texts, so that a late redraw never writes over a newer message. */
let text_changes = 0;

function change_popup_text(p: Parts, mode: PopupMode, header_text: string, content_text: string): void {
  const change = ++text_changes;
  draw_safe_markup([header_text, content_text], ([header = '', content = '']) => {
    if (change !== text_changes) return;
    p.header.innerHTML = header_text ? `<h2>${header}</h2>` : '';
    p.content.innerHTML = mode === 'loading' ? `<div class="popup-centred">${content}</div>` : content;
  });
  p.dialog.dataset['mode'] = mode;
  for (const set of p.button_sets) set.hidden = set.dataset['popupMode'] !== mode;
}

/** A confirmation's buttons, named for what they do; without them, "OK" and "Cancel". */
export interface ConfirmLabels {
  confirm: string;
  cancel: string;
}

function label_confirm_buttons(p: Parts, labels: ConfirmLabels | undefined): void {
  for (const [id, label, key] of [
    ['#popup_confirm_btn', labels?.confirm, 'ok'],
    ['#popup_cancel_btn', labels?.cancel, 'cancel'],
  ] as const) {
    const button = p.dialog.querySelector<HTMLElement>(id);
    if (!button) continue;
    // A named button keeps its name when the page is translated again; a plain one follows the language.
    if (label === undefined) button.dataset['t'] = key;
    else delete button.dataset['t'];
    button.textContent = label ?? text_of_mark(key);
  }
}

export function open_popup(
  mode: string,
  header_text = '',
  content_text = '',
  action: PopupAction | null = null,
  labels?: ConfirmLabels,
): void {
  if (!parts || !modes.includes(mode)) return;
  const p = parts;
  const popup_mode = mode as PopupMode;
  // In the next frame: scrolling now would lay out a page that the caller is often still changing.
  requestAnimationFrame(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  change_popup_text(p, popup_mode, header_text, content_text);
  if (popup_mode === 'confirm') label_confirm_buttons(p, labels);
  after_close_action = null;
  if (action && popup_mode === 'alert') after_close_action = action;
  if (popup_mode === 'confirm') confirm_action = action;
  clearTimeout(popup_timer);
  const delay = is_text_field(document.activeElement) ? open_delay_typing_ms : open_delay_ms;
  popup_timer = setTimeout(() => {
    popup_timer = undefined;
    if (!p.dialog.open) p.dialog.showModal();
    document.documentElement.classList.add('popup-open');
    p.scroller.scrollTop = 0;
    show_scroll_cue(p);
    // The main button takes the focus, so that Enter confirms or closes; its ring shows only after keys were used
    // (engines that honour the option; the others follow their own :focus-visible rule).
    const main = p.dialog.querySelector<HTMLElement>(`[data-popup-mode="${popup_mode}"] .btn-primary`);
    main?.focus({ focusVisible: last_input === 'keys' } as FocusOptions);
  }, delay);
}

/** Closes without running any action. */
export function close_popup(): void {
  clearTimeout(popup_timer);
  popup_timer = undefined;
  after_close_action = null;
  if (!parts) return;
  if (parts.dialog.open) parts.dialog.close();
  document.documentElement.classList.remove('popup-open');
}

/** The user closed the dialog (Close, Cancel, back key, Escape): the after-close action runs. */
export function close_popup_by_user(): void {
  const action = after_close_action;
  close_popup();
  if (action) executeFunctionByName(action);
}

export function popup_is_open(): boolean {
  return parts?.dialog.open ?? false;
}

/** Open, or about to open after its short delay. */
export function popup_in_use(): boolean {
  return popup_is_open() || popup_timer !== undefined;
}

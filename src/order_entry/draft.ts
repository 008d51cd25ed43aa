// The new order being typed, kept on the device until it is placed or discarded, so that a reload, an app the
// phone killed or a crash loses nothing. It belongs to the login name that typed it: another login drops it.

import { order_text_fields } from '../core/order/pure/order_fields';
import { load_protected_draft, save_protected_draft, signed_in_login } from '../core/session/session';
import { input } from '../core/ui/forms';
import { district_select, is_edit, order_form } from './form_elements';
import { set_wheel_field, update_order_insert_input_to_display } from './order_form';

const choices = [
  'order_type_id',
  'pickup_time_ID',
  'payment_type_ID',
  'req_vehicle_type_id',
  'driver_ID',
] as const;
const wheel_fields = ['pu_date', 'pu_time', 'dl_time'] as const;
const text_fields = order_text_fields.map((f) => f.key);

export type Draft = Record<string, string>;

/** The form's entries now: the district, each choice, each text and the pre-order's times. */
export function entries_of_form(): Draft {
  const entries: Draft = { zone_ID: district_select()?.value ?? '' };
  for (const name of choices)
    entries[`choice:${name}`] =
      order_form().querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`)?.value ??
      '';
  for (const key of [...text_fields, ...wheel_fields]) entries[`text:${key}`] = input(key).value;
  return entries;
}

function choose(name: string, value: string): void {
  const radio = order_form().querySelector<HTMLInputElement>(
    `input[type="radio"][name="${name}"][value="${CSS.escape(value)}"]`,
  );
  if (!radio || radio.disabled || radio.checked) return;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Puts kept entries back, in the order the form depends on: type, district, choices, then texts and times. */
export function fill_from_entries(entries: Draft): void {
  choose('order_type_id', entries['choice:order_type_id'] ?? '');
  const select = district_select();
  const zone = entries['zone_ID'] ?? '';
  if (select && select.value !== zone && [...select.options].some((o) => o.value === zone)) {
    select.value = zone;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const name of choices.slice(1)) choose(name, entries[`choice:${name}`] ?? '');
  for (const key of text_fields) {
    const value = entries[`text:${key}`];
    if (value === undefined) continue;
    const field = input(key);
    field.value = value;
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  update_order_insert_input_to_display();
  for (const key of wheel_fields) {
    const value = entries[`text:${key}`];
    if (value) set_wheel_field(key, value);
  }
}

/** The form as the settings built it: entries equal to these are nothing typed. */
let baseline: Draft | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

const same = (a: Draft, b: Draft) => Object.keys(a).every((k) => a[k] === b[k]);

function keep_now(): void {
  clearTimeout(timer);
  const owner = signed_in_login();
  if (!baseline || is_edit() || !owner) return;
  const entries = entries_of_form();
  save_protected_draft(same(entries, baseline) ? null : { ...entries, owner, saved_at: String(Date.now()) });
}

/** A user's entry is kept a moment later; the typing goes on meanwhile. The wheels' own event is theirs alone. */
export function draft_changed(event: Event): void {
  if (!(event.isTrusted || event.type === 'ionChange') || !baseline || is_edit()) return;
  clearTimeout(timer);
  timer = setTimeout(keep_now, 400);
}

/**
 * The order was placed or the draft discarded: nothing is kept, not even the entry that did it (the Discard tap
 * reaches the form's own listeners after this), until the form is built again and has a baseline of its own.
 */
export function forget_draft(): void {
  clearTimeout(timer);
  baseline = null;
  save_protected_draft(null);
}

/**
 * Once a new-order form is built from its settings: its state is the baseline, and a draft of the same login
 * fills it (true); another login's draft is dropped.
 */
export async function restore_draft(): Promise<boolean> {
  baseline = null;
  if (is_edit()) return false;
  const fresh = entries_of_form();
  const draft = await load_protected_draft();
  const owner = signed_in_login();
  baseline = fresh;
  if (!draft?.['owner'] || !owner) return false;
  if (draft['owner'] !== owner) {
    save_protected_draft(null);
    return false;
  }
  fill_from_entries(draft);
  return !same(entries_of_form(), fresh);
}

function show_notice(shown: boolean): void {
  const notice = document.getElementById('order_draft_notice');
  if (notice) notice.hidden = !shown;
}

/** Kept at each entry, and at once when the page goes away; Discard forgets it and builds the form afresh. */
export function draft_add_listener(reload_form: () => void, signal?: AbortSignal): void {
  for (const type of ['input', 'change', 'click', 'ionChange'])
    order_form().addEventListener(type, draft_changed, { signal });
  const flush = (): void => {
    if (timer !== undefined) keep_now();
  };
  window.addEventListener('pagehide', flush, { signal });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'hidden') flush();
    },
    { signal },
  );
  document.getElementById('order_draft_discard')?.addEventListener(
    'click',
    () => {
      forget_draft();
      show_notice(false);
      reload_form();
    },
    { signal },
  );
}

/** After a new-order form is built: a kept draft of this login fills it, and the notice offers to discard it. */
export function resume_draft(): void {
  show_notice(false);
  void restore_draft().then(show_notice);
}

/** Placed: nothing of it is kept. */
export function draft_placed(): void {
  forget_draft();
  show_notice(false);
}

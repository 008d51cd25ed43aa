// The shop's last recipients, offered on the order form; kept on the device with the session's secrets.
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { delivery_detail_fields, place_fields } from '../core/order/pure/order_fields';
import { as_record, text_members } from '../core/protocol/pure/loose_values';
import { load_protected_list, save_protected_list, signed_in_login } from '../core/session/session';
import { input } from '../core/ui/forms';
import { district_select } from './form_elements';

/** The delivery details, the district and the located place of an earlier order. */
const recipient_keys = [
  ...delivery_detail_fields.map((f) => f.key),
  'zone_ID',
  ...place_fields,
  'dl_search_input_key',
] as const;

export type Recipient = Record<(typeof recipient_keys)[number], string>;

export const recipients_kept = 20;

const identity = (r: Recipient) =>
  `${r.dl_contact_name}|${r.dl_contact_tel}|${r.dl_street_name}`.toLowerCase();

export function parse_recipients(list: readonly unknown[]): Recipient[] {
  return list.map((item) => text_members(as_record(item), recipient_keys));
}

/** The newest first; the same recipient again moves to the front; twenty at most. */
export function remember(list: readonly Recipient[], recipient: Recipient): Recipient[] {
  const key = identity(recipient);
  return [recipient, ...list.filter((r) => identity(r) !== key)].slice(0, recipients_kept);
}

/** Recipients whose name, telephone or street holds the query. */
export function recipients_matching(list: readonly Recipient[], query: string): Recipient[] {
  const q = query.trim().toLowerCase().replace(/\s+/g, ' ');
  if (q === '') return [...list];
  const tel_q = q.replace(/\s/g, '');
  return list.filter(
    (r) =>
      r.dl_contact_name.toLowerCase().includes(q) ||
      r.dl_street_name.toLowerCase().includes(q) ||
      (tel_q !== '' && r.dl_contact_tel.replace(/\s/g, '').includes(tel_q)),
  );
}

/** The signed-in login's list, read once per login name. */
let recipients: { owner: string; list: Recipient[] } | null = null;

async function known_recipients(owner: string): Promise<Recipient[]> {
  if (recipients?.owner !== owner) {
    const list = parse_recipients(await load_protected_list(owner));
    recipients = { owner, list };
  }
  return recipients.list;
}

/** After a new order with delivery details: its recipient leads the list of the login that placed it. */
export function record_recipient(recipient: Recipient): void {
  const owner = signed_in_login();
  if (!owner || (recipient.dl_contact_name === '' && recipient.dl_street_name === '')) return;
  void known_recipients(owner).then((list) => {
    const kept = remember(list, recipient);
    recipients = { owner, list: kept };
    save_protected_list(owner, kept);
  });
}

/** The form's recipient as it stands: details, district and the located place. */
export function recipient_of_form(): Recipient {
  const r = {} as Recipient;
  for (const key of recipient_keys)
    r[key] = key === 'zone_ID' ? (district_select()?.value ?? '') : input(key).value;
  return r;
}

/** The recipients matching the search, as listed now. */
let listed: Recipient[] = [];

function list_element(): HTMLElement | null {
  return document.getElementById('recent_recipient_list');
}

async function refresh(event: Event): Promise<void> {
  const search = event.target as HTMLInputElement;
  const owner = signed_in_login();
  listed = owner ? recipients_matching(await known_recipients(owner), search.value) : [];
  const list = list_element();
  if (!list) return;
  render(
    listed.map(
      (r, i) =>
        html`<li><button type="button" class="list-row-btn" data-recipient=${i}><strong>${r.dl_contact_name}</strong> ${r.dl_contact_tel}<br><span>${r.dl_street_name}</span></button></li>`,
    ),
    list,
  );
  list.hidden = listed.length === 0;
}

function choose(event: Event): void {
  const button =
    event.target instanceof Element ? event.target.closest<HTMLElement>('[data-recipient]') : null;
  const recipient = listed[Number(button?.dataset['recipient'])];
  if (!recipient) return;
  fill(recipient);
  const search = document.getElementById('recent_recipient_search');
  if (search instanceof HTMLInputElement) search.value = '';
  const list = list_element();
  if (list) list.hidden = true;
}

/** The search over the recipients, above the delivery details; each showing starts with it empty and closed. */
export function recent_recipients_view(search_label: string, placeholder: string): TemplateResult {
  return html`<div class="recent-recipients"><label class="field-label" for="recent_recipient_search">${search_label}</label><input type="search" id="recent_recipient_search" autocomplete="off" placeholder=${placeholder} .value=${live('')} @focus=${refresh} @input=${refresh}><ul id="recent_recipient_list" class="recent-list inset-list" .hidden=${live(true)} @click=${choose}></ul></div>`;
}

function fill(recipient: Recipient): void {
  for (const f of delivery_detail_fields) {
    const field = input(f.key);
    field.value = recipient[f.key];
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  // After the street's own change, which starts a new search: the place located for that order comes back.
  for (const key of [...place_fields, 'dl_search_input_key'] as const) input(key).value = recipient[key];
  const select = district_select();
  if (
    select &&
    [...select.options].some((o) => o.value === recipient.zone_ID) &&
    select.value !== recipient.zone_ID
  ) {
    select.value = recipient.zone_ID;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

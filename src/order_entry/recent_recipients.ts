// The shop's last recipients, offered on the order form; kept on the device with the session's secrets.
import { as_record, text_members } from '../core/protocol/loose_values';
import {
  forget_protected_list,
  load_protected_list,
  save_protected_list,
  storage_settled,
} from '../core/session/session';
import { input } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { delivery_detail_fields } from './order_state';

export type Recipient = Record<(typeof delivery_detail_fields)[number]['key'], string>;

export const recipients_kept = 20;

const identity = (r: Recipient) =>
  `${r.dl_contact_name}|${r.dl_contact_tel}|${r.dl_street_name}`.toLowerCase();

export function parse_recipients(list: readonly unknown[]): Recipient[] {
  const keys = delivery_detail_fields.map((f) => f.key);
  return list.map((item) => text_members(as_record(item), keys));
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

let recipients: Recipient[] | null = null;

async function known_recipients(): Promise<Recipient[]> {
  recipients ??= parse_recipients(await load_protected_list());
  return recipients;
}

/** After a new order with delivery details: its recipient leads the list. */
export function record_recipient(recipient: Recipient): void {
  if (recipient.dl_contact_name === '' && recipient.dl_street_name === '') return;
  void known_recipients().then((list) => {
    recipients = remember(list, recipient);
    save_protected_list(recipients);
  });
}

/** The Log Out of the side menu forgets them; resolves once the store is written. */
export function forget_recipients(): Promise<void> {
  recipients = [];
  forget_protected_list();
  return storage_settled();
}

export function recent_recipients_html(search_label: string, placeholder: string): string {
  return `<div class="recent-recipients"><label class="field-label" for="recent_recipient_search">${htmlEscape(search_label)}</label><input type="search" id="recent_recipient_search" autocomplete="off" placeholder="${htmlEscape(placeholder)}"><ul id="recent_recipient_list" class="recent-list" hidden></ul></div>`;
}

function fill(recipient: Recipient): void {
  for (const f of delivery_detail_fields) {
    const field = input(f.key);
    field.value = recipient[f.key];
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** The search over the recipients, on the block just built. */
export function attach_recent_recipients(): void {
  const search = document.getElementById('recent_recipient_search');
  const list = document.getElementById('recent_recipient_list');
  if (!(search instanceof HTMLInputElement) || !list) return;
  let shown: Recipient[] = [];
  const refresh = async (): Promise<void> => {
    shown = recipients_matching(await known_recipients(), search.value);
    list.innerHTML = shown
      .map(
        (r, i) =>
          `<li><button type="button" data-recipient="${i}"><strong>${htmlEscape(r.dl_contact_name)}</strong> ${htmlEscape(r.dl_contact_tel)}<br><span>${htmlEscape(r.dl_street_name)}</span></button></li>`,
      )
      .join('');
    list.hidden = shown.length === 0;
  };
  search.addEventListener('focus', () => void refresh());
  search.addEventListener('input', () => void refresh());
  list.addEventListener('click', (event) => {
    const button =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-recipient]') : null;
    const recipient = shown[Number(button?.dataset['recipient'])];
    if (!recipient) return;
    fill(recipient);
    search.value = '';
    list.hidden = true;
  });
}

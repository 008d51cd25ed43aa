// The card block shared by the sign-up wizard and the card editor: number with its brand, scanner, expiry,
// security code, and the chain that turns the card into a gateway nonce.
import { html, type TemplateResult } from 'lit-html';
import Payment from 'payment';
import { config } from '../core/app/config';
import { shell } from '../core/platform/shell';
import { as_text } from '../core/protocol/pure/loose_values';
import { send_request } from '../core/protocol/request';
import { close_popup, open_popup } from '../core/ui/dialog';
import { htmlEscape } from '../core/ui/helpers';
import type { TextKey } from '../i18n/en';
import { _ } from '../i18n/lookup';
import { type SelectOption, select_input, text_input } from './fields';
import { create_gateway_client, refusal_reason, tokenize_card } from './gateway';

export const brand_classes = [
  'visaelectron',
  'maestro',
  'forbrugsforeningen',
  'dankort',
  'visa',
  'mastercard',
  'amex',
  'dinersclub',
  'discover',
  'unionpay',
  'jcb',
] as const;

let brands_added = false;

/** The formatter lacks Forbrugsforeningen, which it would call Maestro by its 6007 prefix. */
function card_types(): typeof Payment {
  if (!brands_added) {
    brands_added = true;
    Payment.addToCardArray({
      type: 'forbrugsforeningen',
      pattern: /^600722/,
      format: /(\d{1,4})/g,
      length: [16],
      cvcLength: [3],
      luhn: true,
    });
  }
  return Payment;
}

/** The brand class for a number, or null when the formatter knows no brand for it. */
export function brand_class(card_no: string): string | null {
  const brand = String(card_types().fns.cardType(card_no) ?? '');
  return brand === '' || brand === 'unknown' ? null : brand;
}

/**
 * Removes every brand class and adds the number's own, so that at most one shows. A stored card's number is
 * hidden but for its last digits: its brand as the server keeps it shows until a new number is typed.
 */
export function check_card_type(
  input: HTMLInputElement,
  card_no: string,
  stored_brand?: string | number,
): void {
  input.classList.remove(...brand_classes);
  const stored =
    typeof stored_brand === 'string' && (brand_classes as readonly string[]).includes(stored_brand);
  const brand = /•/.test(card_no) && stored ? String(stored_brand) : brand_class(card_no);
  if (brand) input.classList.add(brand);
}

const formatted = new WeakSet<HTMLInputElement>();

/** As-you-type grouping, attached once to each card-number input the screen draws. */
function format_card_input(
  input: HTMLInputElement | undefined,
  stored_brand: () => string | number | undefined,
): void {
  if (!input || formatted.has(input)) return;
  formatted.add(input);
  card_types().formatCardNumber(input);
  // The formatter sets a brand of its own on keyup and blur, "unknown" for a stored card's hidden number: the
  // number's own brand, or the stored card's, is put back after it.
  input.addEventListener('payment.cardType', () => check_card_type(input, input.value, stored_brand()));
}

/** The expiry as the gateway takes it: two digits each, "MM/YY". */
export function expiration_date(exp_mm: number | string, exp_yy: number | string): string {
  const two = (n: number | string) => String(Number(n)).padStart(2, '0');
  return `${two(exp_mm)}/${two(exp_yy)}`;
}

export interface ExpiryOptions<V> {
  mm: Array<{ label: string; value: V }>;
  yy: Array<{ label: string; value: V }>;
}

/** Twelve months and ten years from the current one; values as numbers (wizard) or texts (account screen). */
export function expiry_options<V extends number | string>(
  now: Date,
  as_value: (n: number) => V,
): ExpiryOptions<V> {
  const first = now.getFullYear() - 2000;
  return {
    mm: Array.from({ length: 12 }, (_v, i) => ({ label: String(i + 1), value: as_value(i + 1) })),
    yy: Array.from({ length: 10 }, (_v, i) => ({ label: String(first + i), value: as_value(first + i) })),
  };
}

export interface CardRecord {
  card_no: string;
  exp_mm: number | string;
  exp_yy: number | string;
  cvv: string;
  nonce: string;
  /** Whatever else the server sent with it goes back as it came. */
  [member: string]: string | number;
}

/** The host screen's card record, its scanner flag and its redraw. */
export interface CardHost {
  payment(): CardRecord;
  can_scan(): boolean;
  /** The scanner's logo shows on the wizard and not on the account screen. */
  readonly scanner_logo: boolean;
  /** The expiry as the host's option lists hold it. */
  expiry_value(n: number): number | string;
  options(): ExpiryOptions<number | string>;
  changed(): void;
  /** Re-draws the selects from the record once the scan is in. */
  fix_screen_widgets(): void;
}

export function card_input_id(host_prefix: string): string {
  return `${host_prefix}_card_no`;
}

export async function scan_card(host: CardHost, input: HTMLInputElement | null): Promise<void> {
  const scan = await shell.card_scanner.scan({
    requireExpiry: true,
    requireCVV: true,
    requirePostalCode: false,
    supressManual: false,
    supressConfirmation: false,
    hideLogo: !host.scanner_logo,
  });
  if (!scan) return;
  const payment = host.payment();
  payment.card_no = String(scan.redactedCardNumber);
  payment.cvv = String(scan.cvv);
  payment.exp_mm = host.expiry_value(Number(scan.expiryMonth));
  payment.exp_yy = host.expiry_value(Number(scan.expiryYear) - 2000);
  host.changed();
  if (input) check_card_type(input, payment.card_no);
  host.fix_screen_widgets();
}

export function card_block(host: CardHost, prefix: string, expiry_label: TextKey): TemplateResult {
  const payment = host.payment();
  const options = host.options();
  const id = card_input_id(prefix);
  const as_options = (list: Array<{ label: string; value: number | string }>): SelectOption[] =>
    list.map((o) => ({ label: o.label, value: String(o.value) }));
  return html`<div class="card-block">
    <label class="field" for=${id}>${_('payment_card_no')}</label>
    <div class="card-number-row">
      ${text_input({
        id,
        value: payment.card_no,
        max: 23,
        type: 'tel',
        inputmode: 'numeric',
        placeholder: '•••• •••• •••• ••••',
        autocomplete: 'cc-number',
        extra_class: 'card-number',
        on_element: (input) => format_card_input(input, () => host.payment()['card_brand']),
        on_input: (value) => {
          payment.card_no = value;
          host.changed();
          const input = document.getElementById(id);
          if (input instanceof HTMLInputElement) check_card_type(input, value);
        },
      })}
      ${
        host.can_scan()
          ? html`<button
            type="button"
            class="scan-btn"
            @click=${() => void scan_card(host, document.getElementById(id) as HTMLInputElement | null)}
          >
            <span class="scan-icon" aria-hidden="true"></span>${_('scan')}
          </button>`
          : null
      }
    </div>
    <span class="field" id=${`${prefix}_expiry_label`}>${_(expiry_label)}</span>
    <div class="expiry-row">
      ${select_input({
        id: `${prefix}_exp_mm`,
        aria_label: `${_(expiry_label)} (MM)`,
        value: String(payment.exp_mm),
        options: as_options(options.mm),
        on_change: (v) => {
          payment.exp_mm = host.expiry_value(Number(v));
          host.changed();
        },
      })}
      ${select_input({
        id: `${prefix}_exp_yy`,
        aria_label: `${_(expiry_label)} (YY)`,
        value: String(payment.exp_yy),
        options: as_options(options.yy),
        on_change: (v) => {
          payment.exp_yy = host.expiry_value(Number(v));
          host.changed();
        },
      })}
    </div>
    ${text_input({
      id: `${prefix}_cvv`,
      label: 'payment_security_code',
      value: payment.cvv,
      max: 4,
      type: 'tel',
      inputmode: 'numeric',
      placeholder: '•••',
      autocomplete: 'off',
      on_input: (value) => {
        payment.cvv = value;
        host.changed();
      },
    })}
  </div>`;
}

/** Asks the scanner once whether it can scan; outside the shell it never can. */
export function check_scanner(on_answer: (can_scan: boolean) => void): void {
  if (!shell.is_app_shell) return;
  void shell.card_scanner.can_scan().then(on_answer);
}

/**
 * The card chain after the ordering server accepted the card: client token, a new gateway client, the
 * tokenisation; on a nonce the host continues. Any failure ends the chain with its alert.
 */
export function run_card_chain(payment: CardRecord, on_nonce: () => void): void {
  open_popup('loading', '', `${_('loading')}...`);
  send_request(
    {
      url: `${config.api_url}index.php?co=client&me=get_bt_client_token`,
      body: '',
      handle: null,
      timeout_ms: null,
      strict_json: false,
    },
    (outcome) => {
      close_popup();
      if (!outcome.ok) {
        open_popup('alert', '', _('failed_to_connect_to_server'));
        return;
      }
      if (outcome.reply.status === 0) {
        open_popup('alert', '', outcome.reply.message);
        return;
      }
      void tokenise(as_text(outcome.reply.records) ?? '', payment, on_nonce);
    },
  );
}

async function tokenise(client_token: string, payment: CardRecord, on_nonce: () => void): Promise<void> {
  open_popup('loading', '', `${_('checking_credit_card_info')}...`);
  try {
    // A new client for every run, from the token just issued.
    const bt_client = await create_gateway_client(client_token);
    const nonce = await tokenize_card(bt_client, {
      // The gateway takes the number as digits: the blanks are only how the field groups them.
      number: payment.card_no.replace(/\D/g, ''),
      cvv: payment.cvv,
      expirationDate: expiration_date(payment.exp_mm, payment.exp_yy),
    });
    close_popup();
    payment.nonce = nonce;
    on_nonce();
  } catch (error) {
    close_popup();
    // A refused card is said as the gateway says it; only a gateway not reached is a connection failure.
    const reason = refusal_reason(error);
    open_popup('alert', '', reason === null ? _('failed_to_connect_to_server') : htmlEscape(reason));
  }
}

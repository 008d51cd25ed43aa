// The client account: details, bank account with the payment methods, and the card, each edited on its own.
import './account.css';
import { html, type TemplateResult } from 'lit-html';
import { ajax } from '../core/protocol/ajax';
import type { FormRecord } from '../core/protocol/pure/form_encoding';
import { as_list, as_record, as_text } from '../core/protocol/pure/loose_values';
import { toast_message } from '../core/ui/toast';
import type { TextKey } from '../i18n/en';
import { _ } from '../i18n/lookup';
import { type BoundView, bound_view } from './bound_view';
import {
  bank_digits,
  footer_buttons,
  hk_mobile_input,
  type SelectOption,
  select_input,
  shown_line,
  text_input,
} from './fields';
import {
  type CardHost,
  type CardRecord,
  card_block,
  card_input_id,
  check_card_type,
  check_scanner,
  expiry_options,
  run_card_chain,
} from './payment_card';

/**
 * The empty mode draws neither content nor footer; it holds from `init` until a reply sets 'list'.
 * The 'edit_' prefix counts: `template` tests it to show the cancel and save footer, so a new
 * editor mode needs it as well as its own case in the save button, whose last case is the card.
 */
type Mode = '' | 'list' | 'edit_client' | 'edit_bank' | 'edit_payment';

/**
 * The names type the state's flags and set the order in which `methods` draws them. Another name
 * also needs its flag in `parse_client_info` and in the initial state.
 */
export const payment_methods = ['COD', 'PAID', 'VOD'] as const;

/**
 * The editors write each keystroke straight into `client`, `bank` and `payment`; there is no
 * separate draft. Cancelling therefore has to load the records again.
 */
interface ClientState {
  mode: Mode;
  client: Record<string, string>;
  bank: Record<string, string>;
  payment: CardRecord;
  payment_method: Record<(typeof payment_methods)[number], boolean>;
  bank_list: SelectOption[];
  canScan: boolean;
}

/** A record of the reply with its members as text, kept as a copy so that edits touch only the screen's. */
function text_record(value: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, member] of Object.entries(as_record(value))) {
    const text = as_text(member);
    // A member with no text form is left out rather than stored as undefined, which is why the
    // screens read members with a `??` fallback.
    if (text !== undefined) record[name] = text;
  }
  return record;
}

/**
 * Each call makes a new object, because the card form changes the record in place and a shared one
 * would carry typed digits over.
 */
function empty_payment(): CardRecord {
  return { card_no: '', exp_mm: '', exp_yy: '', cvv: '', nonce: '' };
}

/** Flags as the server sends them: true, 1 or "1" and "true" count. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Turns the loose reply into the shapes the state holds, filling gaps instead of failing: a
 * payment member that is absent keeps its empty default, so `card_no` is '' when no card came.
 */
export function parse_client_info(records: unknown) {
  const r = as_record(records);
  const methods = as_record(r['payment_method']);
  const banks = as_list(r['bank_list']).flatMap((b) => {
    const item = as_record(b);
    const value = as_text(item['value']);
    // A bank without a value could not be chosen or saved, so it is dropped; one without a label
    // stays, with an empty label.
    return value === undefined ? [] : [{ label: as_text(item['label']) ?? '', value }];
  });
  const payment = text_record(r['payment']);
  return {
    client: text_record(r['client']),
    bank: text_record(r['bank']),
    payment: { ...empty_payment(), ...payment },
    payment_method: { COD: flag(methods['COD']), PAID: flag(methods['PAID']), VOD: flag(methods['VOD']) },
    bank_list: banks,
  };
}

/** The stored card as the list shows it: its last four digits once, after the hidden ones; none without a card. */
export function card_shown(card_no: string): string {
  // Takes four adjacent digits with nothing but non-digits after them: '•••• •••• •••• 1234' gives
  // 1234 and '3782 822463 10005' gives 0005. '123' has no such run, so the result is ''.
  const last4 = /(\d{4})\D*$/.exec(card_no)?.[1];
  return last4 ? `•••• •••• •••• ${last4}` : '';
}

export class ClientController {
  readonly s: ClientState = {
    mode: '',
    client: {},
    bank: {},
    payment: empty_payment(),
    payment_method: { COD: false, PAID: false, VOD: false },
    bank_list: [{ label: 'Please select:', value: '0' }],
    canScan: false,
  };
  private readonly view: BoundView;
  private readonly options = expiry_options(new Date(), (n) => String(n));
  /**
   * The record is handed over through a function because `init` and `readClientInfo` replace it; a
   * reference kept here would go on pointing at the old card. Expiry values are texts, like those
   * in `options`.
   */
  private readonly card: CardHost = {
    payment: () => this.s.payment,
    can_scan: () => this.s.canScan,
    scanner_logo: false,
    expiry_value: (n) => String(n),
    options: () => this.options,
    changed: () => this.view.update(),
    fix_screen_widgets: () => this.fixScreenWidgets(),
  };

  constructor(
    private readonly root: HTMLElement,
    private readonly now = () => new Date(),
  ) {
    // Field initialisers run before this line, so the arrows in `card` may use `view` only once
    // they are called, not while the object is built.
    this.view = bound_view(root, () => this.template());
  }

  /**
   * The answer comes later, possibly with the card editor already open, hence the redraw that
   * brings in the scan button. Outside the shell no answer comes and `canScan` stays false.
   */
  addListener(): void {
    check_scanner((can) => {
      this.s.canScan = can;
      this.view.update();
    });
  }

  /**
   * Drops the personal records, including a typed card number and security code. The bank list,
   * the payment method flags and `canScan` are kept.
   */
  init(): void {
    this.s.mode = '';
    this.s.client = {};
    this.s.bank = {};
    this.s.payment = empty_payment();
    this.view.update();
  }

  readClientInfo(): void {
    ajax({
      to: { co: 'client', me: 'info' },
      fields: {},
      progress: _('loading_client_info'),
      handle: 'controller',
      on_success: (reply) => {
        const info = parse_client_info(reply.records);
        // An empty list leaves the former one in place, at first the 'Please select:' entry with
        // value '0', so the bank select still has something to show.
        if (info.bank_list.length > 0) this.s.bank_list = info.bank_list;
        this.s.payment_method = info.payment_method;
        this.s.client = info.client;
        this.s.bank = info.bank;
        this.s.payment = info.payment;
        this.s.mode = 'list';
        this.view.update();
        this.fixScreenWidgets();
      },
    });
  }

  /**
   * Serves both cancel and a finished save: the edited records are thrown away and read anew, so
   * the list shows what the server holds.
   */
  goList(): void {
    this.s.mode = '';
    this.init();
    this.readClientInfo();
  }

  private go(mode: Mode): void {
    this.s.mode = mode;
    this.view.update();
    window.scrollTo({ top: 0, behavior: 'instant' });
  }

  goEditPayment(): void {
    // Without a stored card the record must start at what the selects show first, since they
    // report a value only on a change. In 2031 that is '1' and '31'; left empty, an untouched
    // expiry would be sent to the gateway as "00/00".
    if (this.s.payment.card_no === '') {
      this.s.payment.exp_mm = '1';
      this.s.payment.exp_yy = String(this.now().getFullYear() - 2000);
    }
    this.go('edit_payment');
    // The stored card's brand is drawn on the editor's own input, which only now exists.
    this.fixScreenWidgets();
  }

  /** After 100 ms the inputs and selects show the bound values, and the card number its brand. */
  fixScreenWidgets(): void {
    setTimeout(() => {
      this.view.update();
      void this.view.drawn().then(() => {
        // The id prefix must be the one `template` gives `card_block`. In the other modes the
        // input is absent and the brand step is skipped.
        const input = this.root.querySelector<HTMLInputElement>(`#${card_input_id('client')}`);
        if (input) check_card_type(input, this.s.payment.card_no, this.s.payment.card_brand);
      });
    }, 100);
  }

  /**
   * Leaving the editor is tied to success: the toast and the return to the list run there, and
   * nothing else here changes the mode, so typed values stay in the state otherwise.
   */
  private save(me: string, progress: TextKey, fields: FormRecord, toast_key: TextKey): void {
    ajax({
      to: { co: 'client', me },
      fields: { ...fields },
      progress: _(progress),
      handle: 'controller',
      on_success: () => {
        toast_message(_(toast_key));
        this.goList();
      },
    });
  }

  /**
   * Sends the whole record, with members the form only shows, such as `plan_title`.
   */
  saveClient(): void {
    this.save(
      'update_client',
      'updating_client_info',
      { client: { ...this.s.client } },
      'updated_client_info',
    );
  }

  saveBank(): void {
    // Only the copy being sent is reduced to digits: '012-345678-001' goes out as '012345678001',
    // while the field keeps what was typed. A missing number becomes ''.
    const bank = { ...this.s.bank, account_no: bank_digits(this.s.bank['account_no'] ?? '') };
    this.save('update_bank', 'updating_bank_info', { bank }, 'updated_bank_info');
  }

  /**
   * First of three steps: this request with mode 'check', then the card chain that obtains the
   * nonce, then `updatePayment`, which saves. A failure in one step keeps the next from running.
   */
  checkPayment(): void {
    ajax({
      to: { co: 'client', me: 'update_payment' },
      fields: { mode: 'check', payment: { ...this.s.payment } },
      progress: _('checking_credit_card_info'),
      handle: 'controller',
      // The chain must get the state's own record, not a copy: it writes the nonce into that
      // object, and `updatePayment` then reads it from the state.
      on_success: () => run_card_chain(this.s.payment, () => this.updatePayment()),
    });
  }

  /**
   * Runs once the nonce is in the record, and sends no `mode`, unlike the check before it.
   */
  updatePayment(): void {
    this.save(
      'update_payment',
      'updating_payment_info',
      { payment: { ...this.s.payment } },
      'updated_payment_info',
    );
  }

  private template(): TemplateResult {
    // This is the state object itself, so the save button reads the mode at the moment of the
    // click.
    const s = this.s;
    const editing = s.mode.startsWith('edit_');
    return html`<div class="account-content ${editing ? 'page-with-footer' : ''}">
        ${s.mode === 'list' ? this.list() : null} ${s.mode === 'edit_client' ? this.editClient() : null}
        ${s.mode === 'edit_bank' ? this.editBank() : null}
        ${
          s.mode === 'edit_payment'
            ? html`<h2 class="section-title">${_('payment_info')}</h2>
              <div class="form">${card_block(this.card, 'client', 'payment_expiry_date')}</div>`
            : null
        }
      </div>
      ${
        editing
          ? html`<footer class="page-footer">
            ${footer_buttons(
              { key: 'cancel', on: () => this.goList() },
              {
                key: 'save',
                id: 'client_save_btn',
                on: () =>
                  s.mode === 'edit_client'
                    ? this.saveClient()
                    : s.mode === 'edit_bank'
                      ? this.saveBank()
                      : this.checkPayment(),
              },
            )}
          </footer>`
          : null
      }`;
  }

  /**
   * The pencil sign says nothing to a screen reader, so the button's label joins the word for edit
   * with the section title, which tells the sections' buttons apart.
   */
  private section(title_key: TextKey, edit: () => void, id: string): TemplateResult {
    return html`<h2 class="section-title section-with-edit">
      ${_(title_key)}
      <button type="button" class="edit-btn" id=${id} aria-label=${`${_('edit')} ${_(title_key)}`} @click=${edit}>✎</button>
    </h2>`;
  }

  /**
   * Shows every method and marks it on or off by class; it is display only, in the bank editor
   * too.
   */
  private methods(large: boolean): TemplateResult {
    return html`<span class="payment-methods ${large ? 'large' : ''}">
      ${payment_methods.map(
        (m) => html`<span class="payment-method ${this.s.payment_method[m] ? 'on' : 'off'}">${m}</span>`,
      )}
    </span>`;
  }

  /**
   * The payment section opens through `goEditPayment` instead of `go`, as its editor needs the
   * expiry defaults and the brand. The expiry stays blank without a card number.
   */
  private list(): TemplateResult {
    const { client, bank, payment } = this.s;
    return html`${this.section('client_info', () => this.go('edit_client'), 'client_edit_client')}
      <div class="account-lines">
        ${shown_line('client_name', client['name'] ?? '')} ${shown_line('client_sms', client['sms'] ?? '')}
        ${shown_line('client_email', client['email'] ?? '')} ${shown_line('client_plan', client['plan_title'] ?? '')}
      </div>
      ${this.section('bank_info', () => this.go('edit_bank'), 'client_edit_bank')}
      <div class="account-lines">
        ${shown_line('payment_method', this.methods(false))} ${shown_line('bank_id', bank['bank_name'] ?? '')}
        ${shown_line('bank_account_no', bank['account_no'] ?? '')}
        ${shown_line('bank_account_holder', bank['account_holder'] ?? '')}
      </div>
      ${this.section('payment_info', () => this.goEditPayment(), 'client_edit_payment')}
      <div class="account-lines">
        ${shown_line('payment_card_no', html`<span id="client_card_no_shown">${card_shown(payment.card_no)}</span>`)}
        ${shown_line(
          'payment_expiry_date',
          payment.card_no === ''
            ? ''
            : html`<small>${_('payment_expiry_date_hints')}</small> ${payment.exp_mm} / ${payment.exp_yy}`,
        )}
      </div>`;
  }

  private editClient(): TemplateResult {
    const c = this.s.client;
    // The redraw after each write also renews the value `text_input` compares with. Were 'Ann'
    // still the drawn value after typing 'Anna', deleting back to 'Ann' would count as no change
    // and the record would keep 'Anna'.
    const set = (name: string) => (v: string) => {
      c[name] = v;
      this.view.update();
    };
    return html`<h2 class="section-title">${_('client_info')}</h2>
      <div class="form">
        <div>${text_input({ id: 'client_client_name', label: 'client_name', value: c['name'] ?? '', max: 255, on_input: set('name') })}</div>
        <div>${hk_mobile_input('client_client_sms', 'client_sms', c['sms'] ?? '', set('sms'))}</div>
        <div>${text_input({ id: 'client_client_email', label: 'client_email', value: c['email'] ?? '', max: 255, type: 'email', inputmode: 'email', on_input: set('email') })}</div>
        <div class="account-line"><span class="account-line-label">${_('client_plan')}</span><b>${c['plan_title'] ?? ''}</b></div>
      </div>`;
  }

  /**
   * The select edits `bank_id`, while the list shows `bank_name`; the reload after saving brings
   * the two together. With no bank stored the select falls back to '0'.
   */
  private editBank(): TemplateResult {
    const b = this.s.bank;
    // The account number is stored as typed, separators included, and these count towards the
    // field's 20 characters; `saveBank` strips them.
    const set = (name: string) => (v: string) => {
      b[name] = v;
      this.view.update();
    };
    return html`<h2 class="section-title">${_('bank_info')}</h2>
      <div class="form">
        <div>
          <span class="field">${_('payment_method')}</span>${this.methods(true)}
          <p class="hint">${_('payment_method_hints')}</p>
        </div>
        <div>${select_input({ id: 'client_bank_id', label: 'bank_id', value: b['bank_id'] ?? '0', options: this.s.bank_list, on_change: set('bank_id') })}</div>
        <div>${text_input({ id: 'client_bank_account_no', label: 'bank_account_no', value: b['account_no'] ?? '', max: 20, inputmode: 'numeric', on_input: set('account_no') })}</div>
        <div>${text_input({ id: 'client_bank_account_holder', label: 'bank_account_holder', value: b['account_holder'] ?? '', max: 255, on_input: set('account_holder') })}</div>
      </div>`;
  }
}

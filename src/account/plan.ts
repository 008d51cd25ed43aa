// The plan sign-up wizard: the plan list, then client, shop and card steps, each checked by the server.
import './account.css';
import { html, type TemplateResult } from 'lit-html';
import { config } from '../core/app/config';
import { ajax, type Endpoint } from '../core/protocol/ajax';
import type { FormRecord } from '../core/protocol/pure/form_encoding';
import { as_list, as_record, as_text } from '../core/protocol/pure/loose_values';
import { store_login_info } from '../core/session/login';
import { parse_user_record, type UserRecord } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { show_screen } from '../core/ui/screens';
import type { TextKey } from '../i18n/en';
import { _, current_lang } from '../i18n/lookup';
import { type BoundView, bound_view } from './bound_view';
import {
  bank_digits,
  footer_buttons,
  hk_mobile_input,
  type SelectOption,
  select_input,
  text_input,
} from './fields';
import { type CardHost, card_block, check_scanner, expiry_options, run_card_chain } from './payment_card';
import { type AddressHost, address_block, attach_shop_place_search, type LocatedShop } from './shop_address';

/**
 * The order here is the order of the buttons, and a plan's position also picks its height from
 * plan_button_heights, which returns exactly three. Each id needs its plan{id}_title and
 * plan{id}_subtitle text keys, and plan_key falls back to 2, so 2 has to stay in the list.
 */
export const plan_ids = [2, 3, 4] as const;

/** The plan's title or subtitle key; a plan not on offer has the first plan's. */
function plan_key(plan_id: number, part: 'title' | 'subtitle'): TextKey {
  // The widening cast is needed because includes on a tuple of literals accepts only those
  // literals. An id of 7 is not in the list, so its title key becomes plan2_title.
  const id = (plan_ids as readonly number[]).includes(plan_id) ? (plan_id as (typeof plan_ids)[number]) : 2;
  return `plan${id}_${part}`;
}

/** Minutes and seconds of a count, two digits each; whole hours are dropped. */
export function sec2mmss(seconds: unknown): string {
  // Going through String lets a number or a text be given: 125 and "125" both yield 02:05.
  const total = Number.parseInt(String(seconds), 10);
  // The remainder drops the hours, so 3725 becomes 125 and shows as 02:05. Text with no leading
  // number parses to NaN and counts as 0, which gives 00:00.
  const left = Number.isFinite(total) ? total % 3600 : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

/** The three plan buttons fill the viewport under the header; the first takes what the division leaves. */
export function plan_button_heights(viewport: number, header_outer: number): [number, number, number] {
  // With a viewport of 700 and a header of 52 the total is 649 and each share is 216. The first
  // button gets 649 - 432 = 217, so the three heights add up to the total with no pixel lost to
  // rounding.
  const total = viewport - header_outer + 1;
  const each = Math.floor(total / 3);
  return [total - 2 * each, each, each];
}

/**
 * The empty mode holds while the settings load: neither the list, the steps nor the error text is
 * shown then. In plan mode the step number decides which form is visible.
 */
type Mode = '' | 'error' | 'list' | 'plan';

/**
 * The one state object that the template draws from and the handlers write into. It is changed in
 * place and never replaced, so closures that keep a reference to one of its parts go on writing to
 * the live values.
 */
interface PlanState {
  mode: Mode;
  /**
   * Runs from 1 to 3 and matters to the screen only in plan mode. The list is entered with step 1
   * too, so opening a plan starts at the first form.
   */
  step: number;
  plan_title: string;
  min_price: string;
  /**
   * Stays false until check_scanner answers, and the card block reads it through the card host.
   */
  canScan: boolean;
  client: {
    id: number;
    name: string;
    contact: string;
    sms: string;
    pin: string;
    email: string;
    plan_id: number;
  };
  /**
   * The address part comes from LocatedShop and is reached by the address block through the
   * address host, while the fields added here are written by the inputs of step2.
   */
  shopDetail: LocatedShop & {
    user_name: string;
    password: string;
    id: number | string;
    name: string;
    contact: string;
    tel: string;
  };
  /**
   * The month counts from 1 and the year has two digits, so an expiry in December 2030 is held as
   * 12 and 30.
   */
  payment: { card_no: string; exp_mm: number; exp_yy: number; cvv: string; nonce: string };
  bank: { bank_id: string; account_no: string; account_holder: string };
  accept_terms: boolean;
  accept_privacy: boolean;
  /**
   * Starts with a single placeholder of value 0, the same value bank_id starts with, so the select
   * has a matching option before the server's banks arrive.
   */
  bank_list: SelectOption[];
  send_sms_btn_label: string;
  pin_timer: number;
  pin_timer_display: string | undefined;
  header_title: string;
}

/**
 * getMonth counts from 0, hence the added 1, and the year loses its century: a date in March 2026
 * gives exp_mm 3 and exp_yy 26.
 */
function initial_state(now: Date): PlanState {
  return {
    mode: '',
    step: 0,
    plan_title: '',
    min_price: '',
    canScan: false,
    client: { id: 0, name: '', contact: '', sms: '', pin: '', email: '', plan_id: 2 },
    shopDetail: {
      user_name: '',
      password: '',
      id: 0,
      name: '',
      contact: '',
      tel: '',
      floor_blk_unit: '',
      search_key: '',
      geo_location: '',
      street_name: '',
      street_name_ch: '',
      zone_id: '',
      zone_title: '',
      district_id: '',
      district_title: '',
      delivery_area_id: '',
      delivery_area_title: '',
    },
    payment: {
      card_no: '',
      exp_mm: now.getMonth() + 1,
      exp_yy: now.getFullYear() - 2000,
      cvv: '',
      nonce: '',
    },
    bank: { bank_id: '0', account_no: '', account_holder: '' },
    accept_terms: false,
    accept_privacy: false,
    bank_list: [{ label: 'Please select:', value: '0' }],
    send_sms_btn_label: '',
    pin_timer: 0,
    pin_timer_display: undefined,
    header_title: '',
  };
}

/** Test values, so that each test sign-up gets a fresh login name. */
function debug_fill(s: PlanState, now: Date): void {
  // Object.assign writes into the existing objects, so fields not named here, such as the client
  // id, keep their initial values. In the login name below, the random part runs from 10000 to
  // 99999, which makes 13 characters and fits the 16 the input allows.
  Object.assign(s.client, {
    name: 'Test Client',
    sms: '61234567',
    pin: '123456',
    email: 'test@corvane.example',
    plan_id: 2,
  });
  Object.assign(s.shopDetail, {
    user_name: `testshop${10000 + Math.floor(Math.random() * 90000)}`,
    password: 'test1234',
    name: 'Test Shop',
    contact: 'Test Contact',
    tel: '21234567',
    floor_blk_unit: 'G/F',
    search_key: 'Wan Chai',
    zone_id: '0',
    district_id: '0',
  });
  Object.assign(s.payment, {
    card_no: '4111111111111111',
    exp_mm: 12,
    exp_yy: now.getFullYear() - 2000,
    cvv: '123',
  });
  s.accept_terms = true;
  s.accept_privacy = true;
}

/**
 * Controls the wizard from one state object: handlers change the state, then ask the view to
 * redraw the template. A showing loads the settings and opens the list, and choosing a plan opens
 * step 1. Each forward move sends the data to the server, and only a successful reply advances it.
 * After the third check the card chain runs, then planSubmit signs up, and closing its alert calls
 * planSubmitOK to store the login.
 */
export class PlanController {
  readonly s: PlanState;
  private readonly view: BoundView;
  private readonly options = expiry_options(new Date(), (n) => n);
  /** The sign-up reply's session record and login, held until the alert is closed. */
  private signedUp: { results: UserRecord; user_name: string; password: string } | null = null;
  /**
   * Field initialisers run before the constructor body, when neither the state nor the view exists
   * yet. The hosts therefore hold functions that look them up at call time instead of the objects
   * themselves.
   */
  private readonly address: AddressHost = {
    shop: () => this.s.shopDetail,
    changed: () => this.view.update(),
  };
  private readonly card: CardHost = {
    payment: () => this.s.payment,
    can_scan: () => this.s.canScan,
    scanner_logo: true,
    expiry_value: (n) => n,
    options: () => this.options,
    changed: () => this.view.update(),
    fix_screen_widgets: () => this.fixScreenWidgets(),
  };

  constructor(
    private readonly root: HTMLElement,
    now = new Date(),
  ) {
    // The template reads the state, so it has to be in place before the view that draws from it is
    // made.
    this.s = initial_state(now);
    this.view = bound_view(root, () => this.template());
    // This changes the state without asking for a redraw, so the test values appear with the next
    // update.
    if (config.debug) debug_fill(this.s, now);
    this.startPinTimer();
  }

  /** Once, when the controller is made: the scanner check. */
  addListener(): void {
    check_scanner((can) => {
      this.s.canScan = can;
      this.view.update();
    });
  }

  /**
   * Runs after each showing of the screen and returns the wizard to the plan list. Client, shop
   * and card values typed earlier stay in the state, because loading the settings does not reset
   * them.
   */
  pageShow(): void {
    this.s.send_sms_btn_label = _('send_sms');
    this.loadPlanSetting();
    // The search input exists once the screen is drawn; the binding is made once per input.
    void this.view.drawn().then(() => {
      // The steps are hidden, not left out of the template, so the input of step 2 can be found
      // even while the list or the loading state is showing.
      const input = this.root.querySelector<HTMLInputElement>('#plan_shop_search_key');
      if (input) attach_shop_place_search(input, this.address);
    });
  }

  /**
   * Shared by the three step checks. The caller's fields are spread after lang, so a field of that
   * name would replace the current language. No refusal or failure handler is passed, and the step
   * moves only through on_success, so an unsuccessful check leaves the wizard where it is with the
   * typed values kept.
   */
  private request(to: Endpoint, progress: TextKey, fields: FormRecord, on_success: () => void): void {
    ajax({
      to,
      fields: { lang: current_lang(), ...fields },
      progress: _(progress),
      handle: 'controller',
      on_success,
    });
  }

  /**
   * Emptying the mode first takes the old list or form off the screen while the request is under
   * way, so no plan can be chosen with settings that are about to change.
   */
  loadPlanSetting(): void {
    this.s.mode = '';
    this.view.update();
    ajax({
      to: { co: 'plan', me: 'setting' },
      fields: { lang: current_lang() },
      progress: _('loading'),
      handle: 'controller',
      on_success: (reply) => {
        const records = as_record(reply.records);
        this.s.min_price = as_text(records['min_price']) ?? '';
        // A bank without a usable value is dropped, since it could not be selected or sent. One
        // that lacks only its label is kept with an empty label.
        const banks = as_list(records['bank_list']).flatMap((b) => {
          const r = as_record(b);
          const value = as_text(r['value']);
          return value === undefined ? [] : [{ label: as_text(r['label']) ?? '', value }];
        });
        // An empty reply keeps the list already held, which at first is the placeholder, so the
        // select is not left without options.
        if (banks.length > 0) this.s.bank_list = banks;
        // This only schedules a redraw 100 ms later, so it takes effect after changeView below has
        // drawn the list.
        this.fixScreenWidgets();
        this.changeView('list', 2);
      },
      // A refusal and a failed request end the same way: the template shows the no-plan text
      // instead of buttons that would lack their price.
      on_refusal: () => this.setMode('error'),
      on_failure: () => this.setMode('error'),
    });
  }

  /**
   * Changes the mode alone. Unlike changeView it leaves the plan, the step, the titles and the
   * scroll position as they are.
   */
  private setMode(mode: Mode): void {
    this.s.mode = mode;
    this.view.update();
  }

  /**
   * Mode and plan have to be set before changeStep, which works out the header and the plan title
   * from both.
   */
  changeView(mode: Mode, plan_id: number): void {
    this.s.mode = mode;
    this.s.client.plan_id = plan_id;
    this.changeStep(1);
  }

  /**
   * Moves without any check, so forward moves reach it only from a successful reply. In plan mode,
   * step 2 puts (2/3) after the header text. The titles are looked up again on each call, in the
   * language current at that moment.
   */
  changeStep(step: number): void {
    this.s.step = step;
    if (this.s.mode === 'list') this.s.header_title = _('select_plan');
    if (this.s.mode === 'plan') {
      this.s.header_title = `${_('plan_signup')} (${step}/3)`;
      this.s.plan_title = _(plan_key(this.s.client.plan_id, 'title'));
    }
    this.view.update();
    // The forms share one page scroll, so without this a new step would open as far down as the
    // user had scrolled in the last one.
    window.scrollTo({ top: 0, behavior: 'instant' });
  }

  /**
   * The header's arrow leaves the whole form for the list from any step, whereas the footer's back
   * button goes through goStep and moves one step at a time.
   */
  viewBack(): void {
    if (this.s.mode === 'plan') this.changeView('list', 2);
    else show_screen('page_intro');
  }

  /**
   * Going back needs no server check. Going forward, the target is the step wanted but the check
   * is of the step being left: from step 1 the target is 2 and checkStep1 runs. Target 4 has no
   * form of its own and stands for submitting step 3.
   */
  goStep(direction: -1 | 1): void {
    const target = this.s.step + direction;
    if (direction < 0) {
      if (target === 0) this.changeView('list', 2);
      else this.changeStep(target);
      return;
    }
    if (target === 2) this.checkStep1();
    else if (target === 3) this.checkStep2();
    else if (target === 4) this.checkStep3();
  }

  /** Selects and clearable inputs show the bound values once the reply's changes are drawn. */
  fixScreenWidgets(): void {
    setTimeout(() => this.view.update(), 100);
  }

  /**
   * Sends the number as it is typed at this moment and shows the server's message. The wizard does
   * not move; the PIN the user then enters goes to the server with the client record in
   * checkStep1.
   */
  sendSMS(): void {
    ajax({
      to: { co: 'user', me: 'send_sms_pin' },
      fields: { lang: current_lang(), sms: this.s.client.sms },
      progress: _('requesting_sms_pin'),
      handle: 'controller',
      on_success: (reply) => open_popup('alert', '', reply.message),
    });
  }

  /**
   * Builds the complete application for both the third check and the final request. The parts are
   * copies, so cleaning the account number here does not alter what the user sees in the input.
   * The two ticks are sent as the texts true and false.
   */
  private records(): FormRecord {
    const s = this.s;
    return {
      client: { ...s.client },
      shop: { ...s.shopDetail },
      payment: { ...s.payment },
      // The label asks for the bank code with the number; blanks and dashes typed between are no digits.
      bank: { ...s.bank, account_no: bank_digits(s.bank.account_no) },
      accept_terms: s.accept_terms ? 'true' : 'false',
      accept_privacy: s.accept_privacy ? 'true' : 'false',
    };
  }

  checkStep1(): void {
    this.request(
      { co: 'plan', me: 'apply', step: 1 },
      'checking_client_info',
      { client: { ...this.s.client } },
      () => this.changeStep(2),
    );
  }

  /**
   * The client is sent again with the shop, so this request carries all that was entered up to
   * this step.
   */
  checkStep2(): void {
    const fields = { client: { ...this.s.client }, shop: { ...this.s.shopDetail } };
    this.request({ co: 'plan', me: 'apply', step: 2 }, 'checking_shop_info', fields, () =>
      this.changeStep(3),
    );
  }

  /**
   * A successful check does not sign up yet. It hands the live payment object to the card chain,
   * and planSubmit runs only when that chain calls back.
   */
  checkStep3(): void {
    this.request({ co: 'plan', me: 'apply', step: 3 }, 'checking_payment_info', this.records(), () =>
      run_card_chain(this.s.payment, () => this.planSubmit()),
    );
  }

  /**
   * Calls records() anew instead of reusing the data of the third check, so anything changed in
   * the payment object since then is included.
   */
  planSubmit(): void {
    ajax({
      to: { co: 'plan', me: 'apply', step: 4 },
      fields: { lang: current_lang(), ...this.records() },
      progress: _('signing_up'),
      handle: 'controller',
      on_success: (reply) => {
        const results = parse_user_record(reply.raw['results']);
        // Without a readable user record there is nobody to log in, so the form keeps its values
        // and no login is prepared.
        if (!results) {
          open_popup('alert', '', _('failed_to_connect_to_server'));
          return;
        }
        // The password has to be copied before forgetSecrets empties it in the state. In the other
        // order the login stored later would have an empty password.
        this.signedUp = {
          results,
          user_name: this.s.shopDetail.user_name,
          password: this.s.shopDetail.password,
        };
        this.forgetSecrets();
        // The last argument matches the planSubmitOK entry of the account object in screens.ts,
        // which passes the call on to this controller.
        open_popup('alert', '', reply.message, 'planSubmitOK');
      },
    });
  }

  /** A finished sign-up has no use for the card, the PIN or the password: a later showing holds none of them. */
  private forgetSecrets(): void {
    Object.assign(this.s.payment, { card_no: '', cvv: '', nonce: '' });
    this.s.client.pin = '';
    this.s.shopDetail.password = '';
    this.view.update();
  }

  /** The alert of a successful sign-up was closed: the new client is logged in as by a remembered login. */
  planSubmitOK(): void {
    // The held login is taken out before it is used, so a second call finds null and does nothing.
    // The same test covers a call with no finished sign-up.
    const done = this.signedUp;
    if (!done) return;
    this.signedUp = null;
    store_login_info(done.results, true, done.user_name, done.password);
  }

  private startPinTimer(): void {
    setTimeout(() => {
      this.s.pin_timer_display = sec2mmss(this.s.pin_timer);
      this.view.update();
      if (this.s.pin_timer !== 0) {
        this.s.pin_timer -= 1;
        this.startPinTimer();
      }
    }, 1000);
  }

  private template(): TemplateResult {
    const s = this.s;
    // The list exists in the page only in list mode, but the three steps are always drawn and
    // merely hidden. That keeps their inputs, and the place search bound to one of them, alive
    // while the user moves back and forth.
    return html`<header class="page-header" id="plan_header">
        <button type="button" class="header-back" aria-label=${_('back')} @click=${() => this.viewBack()}>‹</button>
        <h1 id="plan_header_title">${s.header_title}</h1>
        <button type="button" class="header-icon-btn" aria-label=${_('a11y_enquiry')} @click=${() => show_screen('page_enquiry')}>
          ✉
        </button>
        <a class="header-icon-btn outside-link" href=${`tel:${config.sales_tel.replace(/\s/g, '')}`} aria-label=${_('a11y_call_sales')}>☎</a>
      </header>
      <div class="page-content account-content ${s.mode === 'plan' ? 'page-with-footer' : ''}">
        ${s.mode === 'error' ? html`<p class="no-plan">${_('no_plan')}</p>` : null}
        ${s.mode === 'list' ? this.planList() : null}
        <div class="plan-steps" ?hidden=${s.mode !== 'plan'}>
          <div ?hidden=${s.step !== 1}>${this.step1()}</div>
          <div ?hidden=${s.step !== 2}>${this.step2()}</div>
          <div ?hidden=${s.step !== 3}>${this.step3()}</div>
        </div>
      </div>
      ${
        s.mode === 'plan'
          ? html`<footer class="page-footer">
            ${footer_buttons(
              { key: 'back', on: () => this.goStep(-1) },
              { key: s.step === 3 ? 'submit' : 'next', on: () => this.goStep(1), id: 'plan_next_btn' },
            )}
          </footer>`
          : null
      }`;
  }

  private planList(): TemplateResult {
    // The header is measured as it stands in the page from an earlier draw. On the very first draw
    // there is none yet, and 52 is used in its place.
    const header = this.root.querySelector<HTMLElement>('#plan_header');
    const heights = plan_button_heights(window.innerHeight, header?.offsetHeight ?? 52);
    // Plan 2 alone has the minimum price from the settings appended to its subtitle; the others
    // show their text unchanged.
    const subtitle = (id: number) =>
      id === 2 ? `${_('plan2_subtitle')}${this.s.min_price}` : _(plan_key(id, 'subtitle'));
    return html`<div class="plan-list">
      ${plan_ids.map(
        (id, i) => html`<button
          type="button"
          class="plan-btn plan-btn-${id}"
          style="height:${heights[i]}px"
          @click=${() => this.changeView('plan', id)}
        >
          <span class="plan-info" aria-hidden="true">i</span>
          <span class="plan-text"
            ><span class="plan-title">${_(`plan${id}_title`)}</span
            ><span class="plan-subtitle">${subtitle(id)}</span></span
          >
          <span class="plan-arrow" aria-hidden="true">›</span>
        </button>`,
      )}
    </div>`;
  }

  private step1(): TemplateResult {
    const c = this.s.client;
    // Makes one input handler for each field. The union of names keeps text inputs away from id
    // and plan_id, which are numbers set elsewhere.
    const set = (name: 'name' | 'sms' | 'pin' | 'email') => (v: string) => {
      c[name] = v;
      this.view.update();
    };
    return html`<h2 class="section-title">${_('client_info')}</h2>
      <div class="form">
        <div>${text_input({ id: 'plan_client_name', label: 'client_name', value: c.name, max: 255, on_input: set('name') })}</div>
        <div>
          ${hk_mobile_input('plan_client_sms', 'client_sms_req_sms', c.sms, set('sms'))}
          <button type="button" class="btn send-sms-btn" id="plan_send_sms_btn" @click=${() => this.sendSMS()}>
            ${this.s.send_sms_btn_label}
          </button>
        </div>
        <div>
          <label class="field" for="plan_client_pin">${_('client_pin')}</label>
          <div class="pin-row">
            ${text_input({ id: 'plan_client_pin', value: c.pin, max: 6, inputmode: 'numeric', autocomplete: 'one-time-code', on_input: set('pin') })}
            <span class="pin-timer" id="plan_pin_timer" ?hidden=${this.s.pin_timer === 0}
              >${this.s.pin_timer_display ?? ''}</span
            >
          </div>
        </div>
        <div>
          ${text_input({ id: 'plan_client_email', label: 'client_email', value: c.email, max: 255, type: 'email', inputmode: 'email', autocomplete: 'email', on_input: set('email') })}
        </div>
        <div class="account-line">
          <span class="account-line-label">${_('client_plan')}</span><b id="plan_plan_title">${this.s.plan_title}</b>
        </div>
      </div>`;
  }

  private step2(): TemplateResult {
    const shop = this.s.shopDetail;
    // Covers only the shop's own text fields. Zone, district and street belong to the address
    // block, which changes them through the address host.
    const set = (name: 'user_name' | 'password' | 'name' | 'contact' | 'tel') => (v: string) => {
      shop[name] = v;
      this.view.update();
    };
    return html`<h2 class="section-title">${_('shop_info')}</h2>
      <div class="form">
        <div>${text_input({ id: 'plan_shop_user_name', label: 'shop_user_name', value: shop.user_name, max: 16, plain: true, autocomplete: 'username', on_input: set('user_name') })}</div>
        <div>${text_input({ id: 'plan_shop_password', label: 'shop_password', value: shop.password, max: 16, type: 'password', plain: true, autocomplete: 'new-password', on_input: set('password') })}</div>
        <div>${text_input({ id: 'plan_shop_name', label: 'shop_name', value: shop.name, max: 255, on_input: set('name') })}</div>
        <div>${text_input({ id: 'plan_shop_contact', label: 'shop_contact_name', value: shop.contact, max: 255, on_input: set('contact') })}</div>
        <div>${text_input({ id: 'plan_shop_tel', label: 'shop_contact_tel', value: shop.tel, max: 255, type: 'tel', inputmode: 'tel', on_input: set('tel') })}</div>
        ${address_block(this.address, 'plan_shop_search_key')}
      </div>`;
  }

  private step3(): TemplateResult {
    const s = this.s;
    const set_bank = (name: 'account_no' | 'account_holder') => (v: string) => {
      s.bank[name] = v;
      this.view.update();
    };
    // One name serves as state field, text key and end of the element id, so a new tick needs a
    // field and a text of the same name. The leading dot on checked sets the live property,
    // because the attribute would no longer move the box once the user has clicked it.
    const tick = (name: 'accept_terms' | 'accept_privacy') =>
      html`<label class="check small-check"
        ><input
          type="checkbox"
          id=${`plan_${name}`}
          .checked=${s[name]}
          @change=${(e: Event) => {
            s[name] = (e.target as HTMLInputElement).checked;
            this.view.update();
          }}
        />${_(name)}</label
      >`;
    return html`<h2 class="section-title">${_('payment_info')}</h2>
      <div class="form">${card_block(this.card, 'plan', 'payment_expiry_date_with_hints')}</div>
      <h2 class="section-title">${_('bank_info')} <small>(${_('optional')})</small></h2>
      <div class="form">
        <div>
          ${select_input({
            id: 'plan_bank_id',
            label: 'bank_id',
            value: s.bank.bank_id,
            options: s.bank_list,
            on_change: (v) => {
              s.bank.bank_id = v;
              this.view.update();
            },
          })}
        </div>
        <div>${text_input({ id: 'plan_bank_account_no', label: 'bank_account_no_with_hints', value: s.bank.account_no, max: 20, inputmode: 'numeric', on_input: set_bank('account_no') })}</div>
        <div>${text_input({ id: 'plan_bank_account_holder', label: 'bank_account_holder', value: s.bank.account_holder, max: 255, on_input: set_bank('account_holder') })}</div>
        <div class="accept-row">${tick('accept_terms')} ${tick('accept_privacy')}</div>
      </div>`;
  }
}

// Sign-up: the plans on offer, the SMS PIN, and the four steps of an application.

import type { ShopFields } from '../db/accounts';
import { hash_password_async } from '../db/passwords';
import { type Lang, lang_of, say } from '../lang';
import { local_datetime } from '../local_time';
import { text_field } from '../protocol/form_body';
import {
  type BankEntry,
  type Checked,
  type ClientDetails,
  card_declined,
  check_bank,
  check_card,
  check_client_details,
  check_login_name,
  check_password,
  check_shop_fields,
  check_sms,
  record_field,
} from './account_checks';
import type { EndpointContext, EndpointDef, Reply } from './types';
import { login_records } from './user';

/**
 * An application naming another plan is refused, as is one with no plan, whose Number is NaN.
 */
const offered_plans = [2, 3, 4];
const min_price = '38';

/**
 * The placeholder is added for display only. The ids that check_application hands to check_bank
 * are read from the accounts again and do not include it.
 */
export function bank_list(ctx: Pick<EndpointContext, 'accounts'>, lang: Lang) {
  return [
    { label: say(lang, 'Please select:', '請選擇：'), value: '0' },
    ...ctx.accounts
      .banks()
      .map((b) => ({ label: lang === 'ch' ? b.name_ch : b.name_en, value: String(b.id) })),
  ];
}

export const plan_setting: EndpointDef = {
  signed: 'never',
  handle(ctx) {
    const lang = lang_of(text_field(ctx.fields, 'lang'));
    return { status: 1, message: '', records: { min_price, bank_list: bank_list(ctx, lang) } };
  },
};

export const send_sms_pin: EndpointDef = {
  signed: 'never',
  throttled: true,
  handle(ctx) {
    const lang = lang_of(text_field(ctx.fields, 'lang'));
    const sms = check_sms(text_field(ctx.fields, 'sms') ?? '', lang);
    if (!sms.ok) return { status: 0, message: sms.message };
    const now_s = ctx.now_s();
    // Both limits are charged on each request, since both arguments are evaluated before the
    // larger wait is picked. A number that fails check_sms returns earlier and uses up neither.
    // Waits are shown in whole minutes rounded up, so 61 seconds reads as 2 minutes.
    const wait_s = Math.max(
      ctx.limits.sms_per_address.take(ctx.client.address, now_s),
      ctx.limits.sms_per_number.take(sms.value, now_s),
    );
    if (wait_s > 0)
      return {
        status: 0,
        message: say(
          lang,
          `Too many PINs asked for. Please try again in ${Math.ceil(wait_s / 60)} minutes.`,
          `索取驗證碼次數太多，請於 ${Math.ceil(wait_s / 60)} 分鐘後再試。`,
        ),
      };
    // Recorded, not sent: the development server has no SMS service.
    ctx.accounts.issue_pin(sms.value, ctx.now_s());
    return {
      status: 1,
      message: say(
        lang,
        `An SMS PIN has been sent to +852 ${sms.value}.`,
        `短訊驗證碼已發送至 +852 ${sms.value}。`,
      ),
    };
  },
};

/**
 * `shop` stays null before step 2 and `bank` before step 3, so a caller must test both before
 * using them.
 */
interface Application {
  client: ClientDetails & { plan_id: number };
  shop: { fields: ShopFields; login_id: string } | null;
  bank: BankEntry | null;
}

/** Everything the application has to say, checked step by step; a step's checks include the earlier ones'. */
function check_application(ctx: EndpointContext, step: number, lang: Lang): Checked<Application> {
  const client = record_field(ctx.fields, 'client');
  const details = check_client_details(client, lang);
  if (!details.ok) return details;
  const plan_id = Number(client['plan_id']);
  if (!offered_plans.includes(plan_id))
    return { ok: false, message: say(lang, 'Please choose a plan.', '請選擇計劃。') };
  // The PIN is checked again at every step but marked as used only by plan_apply at the end, so
  // one PIN carries the applicant through all the steps. A result other than 'right' or 'wrong'
  // asks for a new PIN.
  const pin = ctx.accounts.check_pin(details.value.sms, client['pin'] ?? '', ctx.now_s());
  if (pin !== 'right')
    return {
      ok: false,
      message:
        pin === 'wrong'
          ? say(lang, 'The SMS PIN is not correct.', '短訊驗證碼不正確。')
          : say(
              lang,
              'The SMS PIN is not correct or has expired. Please send a new one.',
              '短訊驗證碼不正確或已過期，請重新發送。',
            ),
    };
  // Later sections are filled in as the step allows: step 1 returns here, step 2 after the login
  // and shop checks, and steps 3 and 4 run everything.
  const application: Application = { client: { ...details.value, plan_id }, shop: null, bank: null };
  if (step < 2) return { ok: true, value: application };
  const shop = record_field(ctx.fields, 'shop');
  const login_id = check_login_name(shop['user_name'] ?? '', lang);
  if (!login_id.ok) return login_id;
  // Only the verdict is used: the password is left out of the application, and its hash comes from
  // `prepare`.
  const password = check_password(shop['password'] ?? '', lang);
  if (!password.ok) return password;
  const fields = check_shop_fields(shop, lang);
  if (!fields.ok) return fields;
  // Repeated from step 2 onwards, so a name that someone else takes between two steps is refused
  // at the next one.
  if (ctx.accounts.login_taken(login_id.value))
    return {
      ok: false,
      message: say(
        lang,
        'This user name is taken. Please choose another.',
        '此用戶名稱已被使用，請另選一個。',
      ),
    };
  application.shop = { fields: fields.value, login_id: login_id.value };
  if (step < 3) return { ok: true, value: application };
  const card = check_card(record_field(ctx.fields, 'payment'), lang, new Date(ctx.now_s() * 1000));
  if (!card.ok) return card;
  const bank_ids = ctx.accounts.banks().map((b) => String(b.id));
  const bank = check_bank(record_field(ctx.fields, 'bank'), bank_ids, lang);
  if (!bank.ok) return bank;
  // Only the exact text 'true' counts as consent; an absent field is a refusal.
  if (
    text_field(ctx.fields, 'accept_terms') !== 'true' ||
    text_field(ctx.fields, 'accept_privacy') !== 'true'
  )
    return {
      ok: false,
      message: say(lang, 'Please accept the terms and the privacy policy.', '請接受條款及私隱政策。'),
    };
  application.bank = bank.value;
  return { ok: true, value: application };
}

/**
 * A missing or unlisted step becomes 0, which the handler refuses and for which `prepare` does no
 * hashing.
 */
function step_of(ctx: Pick<EndpointContext, 'step'>): number {
  return [1, 2, 3, 4].includes(Number(ctx.step)) ? Number(ctx.step) : 0;
}

export const plan_apply: EndpointDef = {
  signed: 'never',
  throttled: true,
  // Hashing is asynchronous while `handle` returns its reply directly, so the hash is made here
  // and read there as `ctx.prepared`. Only the last step creates a login and needs one.
  async prepare(ctx) {
    if (step_of(ctx) !== 4) return null;
    const password = record_field(ctx.fields, 'shop')['password'] ?? '';
    // A password of another length is not worth hashing; the null left in its place also keeps
    // `handle` from reaching the sign-up.
    return password.length >= 4 && password.length <= 16 ? hash_password_async(password) : null;
  },
  handle(ctx): Reply {
    const lang = lang_of(text_field(ctx.fields, 'lang'));
    const step = step_of(ctx);
    if (step === 0) return { status: 0, message: say(lang, 'Unknown sign-up step.', '未知的登記步驟。') };
    const checked = check_application(ctx, step, lang);
    if (!checked.ok) return { status: 0, message: checked.message };
    // Steps 1 to 3 only validate and end here, before the nonce or the PIN is used up or an
    // account is made.
    if (step < 4) return { status: 1, message: '' };
    const { client, shop, bank } = checked.value;
    const nonce = record_field(ctx.fields, 'payment')['nonce'] ?? '';
    const card = ctx.accounts.unused_nonce(nonce);
    // The later calls need all four: an unused card, both sections and a finished hash. The nonce
    // and the PIN are still unspent at this point.
    if (!card || !shop || !bank || typeof ctx.prepared !== 'string')
      return {
        status: 0,
        message: say(
          lang,
          'The card could not be confirmed. Please submit again.',
          '未能確認信用卡，請再次提交。',
        ),
      };
    // The nonce is spent before the decline is looked at, so a declined card needs a new nonce for
    // the next try.
    ctx.accounts.use_nonce(nonce);
    // The gateway verifies the card as it is stored: a bank's decline comes here, not at tokenisation.
    if (card.declined) return { status: 0, message: card_declined(lang) };
    // Spent only after the card is accepted: an applicant whose card was declined can submit again
    // with the same PIN while it is valid.
    ctx.accounts.use_pin(client.sms);
    // The `declined` flag has served its purpose and is left out of the card facts handed to
    // sign_up.
    const { declined: _declined, ...card_facts } = card;
    const user_id = ctx.accounts.sign_up({
      client,
      bank,
      card: { ...card_facts, nonce },
      shop: shop.fields,
      login: { login_id: shop.login_id, password_hash: ctx.prepared, lang },
    });
    // The new row is read back because the greeting and the login records need a full user. The
    // reply then opens a session, so the applicant is signed in without a separate login.
    const user = ctx.users.find_by_id(user_id);
    if (!user) return { status: 0, message: '' };
    return {
      status: 1,
      message: say(
        lang,
        `Welcome to Corvane, ${user.client_name}! Your account is ready (${local_datetime(new Date(ctx.now_s() * 1000))}).`,
        `歡迎使用 Corvane，${user.client_name}！您的帳戶已經開通（${local_datetime(new Date(ctx.now_s() * 1000))}）。`,
      ),
      results: login_records(user, ctx.users.open_session(user.id, ctx.now_s())),
    };
  },
};

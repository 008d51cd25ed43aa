// The client's account: details, bank account, card, and the gateway's client token.
import type { ClientRow } from '../db/accounts';
import type { UserRow } from '../db/users';
import { type Lang, lang_of, say } from '../lang';
import { text_field } from '../protocol/form_body';
import {
  card_declined,
  card_display,
  check_bank,
  check_card,
  check_client_details,
  record_field,
} from './account_checks';
import { bank_list } from './plan';
import type { EndpointDef, Reply, SignedContext } from './types';

/**
 * Keyed by the client's `plan_id`; `client_info` shows an empty title for an id that is not here.
 */
const plan_titles: Record<number, { en: string; ch: string }> = {
  1: { en: 'Basic plan', ch: '基本計劃' },
  2: { en: 'Pay as you go', ch: '按次收費' },
  3: { en: 'Monthly plan', ch: '月費計劃' },
  4: { en: 'Corporate plan', ch: '企業計劃' },
};

/** The signed user with its client. */
function signed_client(ctx: SignedContext): { user: UserRow; client: ClientRow; lang: Lang } | null {
  // Read anew for each request, so the handlers work on the client as stored now. Null means that
  // the user's client was not found, which they answer with `session_ended`.
  const client = ctx.accounts.client(ctx.user.client_id);
  return client ? { user: ctx.user, client, lang: lang_of(ctx.user.lang) } : null;
}

const session_ended: Reply = { status: 92, message: '' };

/** The client's account is the main shop's to manage; a branch's login is refused it. */
export function main_shop_only(lang: Lang): Reply {
  // Made for each call because the text depends on the user's language. Handlers return it before
  // they read the form or write anything, so a branch learns nothing about its input.
  return {
    status: 0,
    message: say(
      lang,
      "Only the main shop's login can manage the client account and its shops.",
      '只有總店的登入可以管理客戶帳戶及其商店。',
    ),
  };
}

/**
 * Gathers all that the account screen shows in one reply. Ids are sent as text, and the card only
 * as its display form, brand and expiry.
 */
export const client_info: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_client(ctx);
    if (!signed) return session_ended;
    if (signed.user.shop_main !== 1) return main_shop_only(signed.lang);
    const { client, lang } = signed;
    // The same list serves twice: to find the name of the client's bank in the user's language,
    // and as the choices sent along.
    const banks = bank_list(ctx, lang);
    return {
      status: 1,
      message: '',
      records: {
        client: {
          id: String(client.id),
          name: client.name,
          sms: client.sms,
          email: client.email,
          plan_id: String(client.plan_id),
          plan_title: plan_titles[client.plan_id]?.[lang] ?? '',
        },
        bank: {
          bank_id: client.bank_id,
          bank_name:
            client.bank_id === '0' ? '' : (banks.find((b) => b.value === client.bank_id)?.label ?? ''),
          account_no: client.account_no,
          account_holder: client.account_holder,
        },
        payment: {
          card_no: card_display(client.card_last4),
          card_brand: client.card_brand,
          exp_mm: client.card_exp_mm,
          exp_yy: client.card_exp_yy,
        },
        payment_method: { COD: client.pay_cod === 1, PAID: client.pay_paid === 1, VOD: client.pay_vod === 1 },
        bank_list: banks,
      },
    };
  },
};

export const update_client: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_client(ctx);
    if (!signed) return session_ended;
    if (signed.user.shop_main !== 1) return main_shop_only(signed.lang);
    // A missing or malformed `client` record becomes an empty one here, so it ends in the ordinary
    // message about the name.
    const details = check_client_details(record_field(ctx.fields, 'client'), signed.lang);
    if (!details.ok) return { status: 0, message: details.message };
    ctx.accounts.update_client(signed.client.id, details.value);
    return { status: 1, message: '' };
  },
};

export const update_bank: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_client(ctx);
    if (!signed) return session_ended;
    if (signed.user.shop_main !== 1) return main_shop_only(signed.lang);
    // Turned into text because `check_bank` compares them with the form's `bank_id`, which is a
    // string.
    const ids = ctx.accounts.banks().map((b) => String(b.id));
    const bank = check_bank(record_field(ctx.fields, 'bank'), ids, signed.lang);
    if (!bank.ok) return { status: 0, message: bank.message };
    // For bank "0" the checked value has an empty number and holder, so this same call also wipes
    // the old account.
    ctx.accounts.update_bank(signed.client.id, bank.value);
    return { status: 1, message: '' };
  },
};

/** With `mode` "check" only the entered card is checked; without it the gateway's nonce replaces the card. */
export const update_payment: EndpointDef = {
  signed: 'required',
  handle(ctx) {
    const signed = signed_client(ctx);
    if (!signed) return session_ended;
    if (signed.user.shop_main !== 1) return main_shop_only(signed.lang);
    const { lang } = signed;
    const payment = record_field(ctx.fields, 'payment');
    // `now_s` counts seconds and `Date` takes milliseconds. The card fields are checked in both
    // modes, so a save has to send them along with the nonce.
    const card = check_card(payment, lang, new Date(ctx.now_s() * 1000));
    if (!card.ok) return { status: 0, message: card.message };
    // Must come before the nonce is looked up: a check changes nothing and uses up no nonce.
    if (text_field(ctx.fields, 'mode') === 'check') return { status: 1, message: '' };
    const nonce = payment['nonce'] ?? '';
    const facts = ctx.accounts.unused_nonce(nonce);
    if (!facts)
      return {
        status: 0,
        message: say(
          lang,
          'The card could not be confirmed. Please save again.',
          '未能確認信用卡，請再次儲存。',
        ),
      };
    // Marked as used before the decline is looked at, so a declined nonce is spent too and the
    // user has to start again with a new one.
    ctx.accounts.use_nonce(nonce);
    if (facts.declined) return { status: 0, message: card_declined(lang) };
    // `declined` is only the outcome of the verification; it is taken off so that just the card's
    // facts and the nonce reach `update_card`. What is stored comes from the facts kept for the
    // nonce, not from the fields of the form.
    const { declined: _declined, ...stored } = facts;
    ctx.accounts.update_card(signed.client.id, { ...stored, nonce });
    return { status: 1, message: '' };
  },
};

/** The stand-in gateway's client token, in the gateway's own form: base64 of a JSON record. */
export const get_bt_client_token: EndpointDef = {
  signed: 'never',
  throttled: true,
  handle(ctx) {
    // Each call issues a new fingerprint, stamped with the current time.
    const token = {
      version: 2,
      authorizationFingerprint: ctx.accounts.issue_gateway_token(ctx.now_s()),
      clientApiUrl: 'gateway/client_api',
      environment: 'development',
    };
    // Here `records` is a plain string, not an object as in `client_info`.
    return { status: 1, message: '', records: Buffer.from(JSON.stringify(token)).toString('base64') };
  },
};

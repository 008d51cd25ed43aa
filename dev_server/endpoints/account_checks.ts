// The server's own checks of what the account screens send; each refusal says what to correct.
import type { ShopFields } from '../db/accounts';
import { type Lang, say } from '../lang';
import { zone_at, zone_by_id } from '../maps/delivery_zones';
import type { FormFields } from '../protocol/form_body';

/**
 * Callers test ok first, which lets the type checker reach value or message. The refusal side
 * carries no T, so a check can hand on another check's refusal unchanged, whatever value type each
 * has.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** A bracketed record of the form (`shop[name]`, ...) with its text members; anything else is empty. */
export function record_field(fields: FormFields, name: string): Record<string, string> {
  const value = fields[name];
  // null needs its own test because typeof null is also 'object'. A missing field, a plain string
  // or a list all end as an empty record, so the checks then refuse by their own messages instead
  // of throwing.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const record: Record<string, string> = {};
  for (const [key, member] of Object.entries(value)) if (typeof member === 'string') record[key] = member;
  return record;
}

const login_pattern = /^[A-Za-z0-9_-]{4,16}$/;
const hk_mobile = /^[4-9]\d{7}$/;
const email_pattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing member reads as blank, so the checks below need only compare with ''.
 */
function text(record: Record<string, string>, name: string): string {
  return (record[name] ?? '').trim();
}

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * The number is tested as given, without trimming: eight digits starting with 4 to 9, so spaces or
 * a country code are refused. check_client_details trims before it calls this.
 */
export function check_sms(sms: string, lang: Lang): Checked<string> {
  return hk_mobile.test(sms)
    ? { ok: true, value: sms }
    : fail(
        say(lang, 'Please enter an 8-digit Hong Kong mobile number.', '請輸入8位數字的香港手提電話號碼。'),
      );
}

export interface ClientDetails {
  name: string;
  sms: string;
  email: string;
}

/**
 * The first failing field decides the message, in the order name, mobile number, e-mail. The value
 * returned holds the trimmed texts.
 */
export function check_client_details(client: Record<string, string>, lang: Lang): Checked<ClientDetails> {
  const name = text(client, 'name');
  if (name === '' || name.length > 255)
    return fail(say(lang, 'Please enter the client name.', '請輸入客戶名稱。'));
  const sms = check_sms(text(client, 'sms'), lang);
  if (!sms.ok) return sms;
  const email = text(client, 'email');
  if (!email_pattern.test(email) || email.length > 255)
    return fail(say(lang, 'Please enter a correct e-mail address.', '請輸入正確的電郵地址。'));
  return { ok: true, value: { name, sms: sms.value, email } };
}

export function check_login_name(login_id: string, lang: Lang): Checked<string> {
  return login_pattern.test(login_id)
    ? { ok: true, value: login_id }
    : fail(
        say(
          lang,
          'The user name must be 4 to 16 letters, digits, "-" or "_".',
          '用戶名稱須為4至16個英文字母、數字、「-」或「_」。',
        ),
      );
}

/**
 * Nothing is trimmed, so spaces at the ends count. The length is in UTF-16 units, so one emoji
 * counts as two.
 */
export function check_password(password: string, lang: Lang): Checked<string> {
  return password.length >= 4 && password.length <= 16
    ? { ok: true, value: password }
    : fail(say(lang, 'The password must be 4 to 16 characters.', '密碼須為4至16個字元。'));
}

/** The shop's own fields, located inside a delivery zone. */
export function check_shop_fields(shop: Record<string, string>, lang: Lang): Checked<ShopFields> {
  const value: ShopFields = {
    name: text(shop, 'name'),
    contact: text(shop, 'contact'),
    tel: text(shop, 'tel'),
    floor_blk_unit: text(shop, 'floor_blk_unit'),
    search_key: text(shop, 'search_key'),
    geo_location: text(shop, 'geo_location'),
    street_name: text(shop, 'street_name'),
    street_name_ch: text(shop, 'street_name_ch'),
    zone_id: text(shop, 'zone_id'),
  };
  // Only these four are refused for being blank here. The position and zone have their own check
  // below, and the search key and street names may stay empty.
  const missing = (['name', 'contact', 'tel', 'floor_blk_unit'] as const).find((k) => value[k] === '');
  if (missing)
    return fail(
      say(
        lang,
        "Please fill in the shop's name, contact, telephone and floor.",
        '請填寫商店名稱、聯絡人、電話及樓層。',
      ),
    );
  if (Object.values(value).some((v) => v.length > 512))
    return fail(say(lang, 'A shop field is too long.', '商店資料過長。'));
  // The position itself must lie in the delivery area, not merely read as two numbers ("91,200" does not).
  const [lat, lng] = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(value.geo_location)
    ? value.geo_location.split(',').map(Number)
    : [];
  // A position that fails the pattern, even by a space after the comma, leaves lat and lng
  // undefined and is refused before zone_at is asked.
  if (
    !zone_by_id(value.zone_id, lang) ||
    lat === undefined ||
    lng === undefined ||
    zone_at(lat, lng, lang) === null
  )
    return fail(
      say(lang, 'Please locate the shop address inside the delivery area.', '請定位送貨範圍內的商店地址。'),
    );
  return { ok: true, value };
}

export interface CardEntry {
  number: string;
  exp_mm: number;
  exp_yy: number;
}

/**
 * Works from the rightmost digit and doubles every second one: "18" gives 8 + 2 = 10 and passes.
 * An empty string sums to 0 and passes too, so the caller must check the length first.
 */
export function luhn_valid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits of the doubled value: 7 becomes 14, then 5,
      // which is 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card as entered: a whole number, an expiry not yet past, a security code of 3 or 4 digits. */
export function check_card(payment: Record<string, string>, lang: Lang, now: Date): Checked<CardEntry> {
  // Spaces and hyphens are dropped, so a number typed in groups passes and is returned as bare
  // digits.
  const number = (payment['card_no'] ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn_valid(number))
    return fail(say(lang, 'Please enter the full card number.', '請輸入完整的信用卡號碼。'));
  // A missing member becomes NaN and fails the integer test; a blank month becomes 0 and fails the
  // range.
  const exp_mm = Number(payment['exp_mm']);
  const exp_yy = Number(payment['exp_yy']);
  if (
    !Number.isInteger(exp_mm) ||
    exp_mm < 1 ||
    exp_mm > 12 ||
    !Number.isInteger(exp_yy) ||
    exp_yy < 0 ||
    exp_yy > 99
  )
    return fail(say(lang, 'Please choose the expiry month and year.', '請選擇到期月份及年份。'));
  // Both sides count months from January 2000, with getMonth already starting at 0. In March 2025
  // this is 25 * 12 + 2 = 302; a card for 03/25 also gives 302 and is still good, while 02/25
  // gives 301 and has expired.
  const this_month = (now.getFullYear() - 2000) * 12 + now.getMonth();
  if (exp_yy * 12 + exp_mm - 1 < this_month)
    return fail(say(lang, 'The card has expired.', '信用卡已過期。'));
  // The security code is checked but left out of the returned entry, so it goes no further from
  // here.
  if (!/^\d{3,4}$/.test(payment['cvv'] ?? ''))
    return fail(say(lang, "Please enter the card's security code.", '請輸入信用卡的保安編號。'));
  return { ok: true, value: { number, exp_mm, exp_yy } };
}

export interface BankEntry {
  bank_id: string;
  account_no: string;
  account_holder: string;
}

/** No bank ("0") clears the account; a chosen bank needs its account number and holder. */
export function check_bank(
  bank: Record<string, string>,
  bank_ids: readonly string[],
  lang: Lang,
): Checked<BankEntry> {
  // A blank or missing choice counts as "0". That case returns before the list is consulted, so
  // bank_ids need not contain "0", and any account texts sent with it are dropped.
  const bank_id = text(bank, 'bank_id') || '0';
  if (bank_id === '0') return { ok: true, value: { bank_id, account_no: '', account_holder: '' } };
  if (!bank_ids.includes(bank_id))
    return fail(say(lang, 'Please choose a bank from the list.', '請從列表選擇銀行。'));
  const account_no = text(bank, 'account_no');
  const account_holder = text(bank, 'account_holder');
  if (!/^\d{6,15}$/.test(account_no))
    return fail(say(lang, 'The account number must be 6 to 15 digits.', '戶口號碼須為6至15位數字。'));
  if (account_holder === '' || account_holder.length > 255)
    return fail(say(lang, 'Please enter the account holder.', '請輸入戶口持有人。'));
  return { ok: true, value: { bank_id, account_no, account_holder } };
}

/** The brand the gateway reports for a number, by its leading digits. */
export function card_brand(number: string): string {
  // The prefixes do not overlap, so the order of these tests does not matter. Length and check
  // digit are not looked at.
  if (/^4/.test(number)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  if (/^62/.test(number)) return 'unionpay';
  if (/^35/.test(number)) return 'jcb';
  return 'unknown';
}

/** The stored card in display form: the hidden digits, then the last four. */
export function card_display(last4: string): string {
  // Without last digits the result is empty, not a row of dots. The dots are the same twelve
  // whatever the card's real length.
  return last4 === '' ? '' : `•••• •••• •••• ${last4}`;
}

/** The verification's refusal of a card its bank declines, as the gateway's processor response reads. */
export function card_declined(lang: Lang): string {
  return say(
    lang,
    'The bank declined this card (Do Not Honor). Please use another card.',
    '銀行拒絕此信用卡（Do Not Honor），請改用另一張信用卡。',
  );
}

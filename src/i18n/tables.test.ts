/*
 * Checks that the English and Chinese text tables fit together. A handwritten list names the keys
 * that have no Chinese text, and the key sets are compared with it in both directions. A key added
 * to English alone therefore fails until it is translated or listed. Further cases pin single
 * texts in both languages, markup included.
 */
import { describe, expect, it } from 'vitest';
import { ch } from './ch';
import { en, type TextKey } from './en';

/**
 * The type check refuses an entry that is no key of the English table. An entry that gains a
 * Chinese text must leave this list, or the key comparison below fails.
 */
const english_only = [
  'select_plan',
  'plan2_title',
  'plan2_subtitle',
  'plan3_title',
  'plan3_subtitle',
  'plan4_title',
  'plan4_subtitle',
  'no_plan',
  'client_info',
  'client_name',
  'client_sms',
  'client_sms_req_sms',
  'send_sms',
  'client_pin',
  'client_email',
  'client_plan',
  'requesting_sms_pin',
  'accept_terms',
  'accept_privacy',
  'checking_client_info',
  'checking_shop_info',
  'checking_payment_info',
  'checking_credit_card_info',
  'signing_up',
  'payment_info',
  'payment_card_no',
  'payment_expiry_date',
  'payment_expiry_date_hints',
  'payment_expiry_date_with_hints',
  'payment_security_code',
  'scan',
  'bank_info',
  'bank_id',
  'bank_account_no',
  'bank_account_no_with_hints',
  'bank_account_holder',
  'payment_method',
  'payment_method_hints',
  'loading_client_info',
  'updating_client_info',
  'updated_client_info',
  'updating_bank_info',
  'updated_bank_info',
  'updating_payment_info',
  'updated_payment_info',
  'shop_address',
  'shop_floor_blk_unit_placeholder',
  'shop_district_placeholder',
  'shop_delivery_area',
  'shop_user_name',
  'shop_password',
  'loading_shop_list',
  'loading_shop_detail',
  'removing_shop',
  'delivery_area_tips',
  'remove_shop_question',
  'updating_shop_detail',
  'updated_shop_detail',
  'username_input_error',
  'password_input_error',
  'address_not_in_assigned_zone',
  'next',
  'loading',
] as const satisfies readonly TextKey[];

describe('the text tables', () => {
  // The English table is the key type, so a misspelt key at a call site does not compile.
  it('English has a text for each of its keys', () => {
    // The parameter is widened to string because the table's values have literal types, and
    // comparing those with '' would not compile.
    expect(Object.values(en).filter((text: string) => text === '')).toEqual([]);
  });

  it('Chinese holds every key but the English-only ones', () => {
    // includes on the narrow list would accept only its own members, so the list is read as plain
    // strings.
    const expected = Object.keys(en).filter((key) => !(english_only as readonly string[]).includes(key));
    // Arrays are compared by position, so both sides are sorted and the order of keys in the
    // tables does not matter.
    expect(Object.keys(ch).sort()).toEqual(expected.sort());
  });

  // The rows are constant so that each key keeps its literal type and can index both tables.
  it.each([
    ['lang_btn_text', '中文', 'ENG'],
    ['min', 'min', '分鐘'],
    ['please_fill_in_4_20_characters', 'Please fill in 4-16 characters.', '請填寫4-16個字。'],
    ['not_complete', 'Active', '未完成'],
    ['total', 'TOTAL', '合計'],
    ['driver', 'Driver', '司機名字'],
    ['ok', 'OK', '確認'],
    ['failed_to_connect_to_server', 'Failed to connect to server.', '未能與伺服器連線。'],
    ['exit_application', 'Exit Application', '結束程式'],
    [
      'payment_title',
      '<div class="single-line-header">Payment</div>',
      '<div class="single-line-header">付款方式</div>',
    ],
    ['req_vehicle_type_title', 'Vehicle<br />Type', '<div class="single-line-header">送貨方式</div>'],
    ['client_order_no_title', 'Client<br />Order No', '客戶<br />訂單編號'],
  ] as const)('%s reads "%s" and "%s"', (key, english, chinese) => {
    expect([en[key], ch[key]]).toEqual([english, chinese]);
  });

  it('the Chinese minutes unit equals the quote-time unit', () => {
    // The two keys are separate entries, so a change to one text has to be made in the other too.
    expect(ch.min).toBe(ch.minutes);
  });

  it('the Chinese first introduction sentence names Corvane', () => {
    expect(ch.intro1_content).toContain('Corvane');
  });
});

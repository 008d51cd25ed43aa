/*
 * Drives the enquiry form, the password reminder and the user preferences through HTTP requests
 * injected into a test server, then reads the database or loads the settings again to see what was
 * kept. The tests share one server handle, so row counts are compared with a count taken just
 * before the request, and the preference tests log in as different users. A refusal must leave the
 * stored data as it was, besides answering with its status.
 */
import { describe, expect, it } from 'vitest';
import { use_test_server } from './test_helper';

const t = use_test_server();

/**
 * The keys are both the form's field names and the column names of the `enquiries` table, so the
 * same object serves as the request and as the expected row.
 */
const good_enquiry = {
  first_name: 'Mei',
  last_name: 'Wong',
  restaurant_name: 'Noodle House',
  num_of_rest: '2-5',
  email: 'mei@example.com',
  telephone: '9123 4567',
};

/**
 * `lang` goes into the address and not into the form, which is how the reply's language and the
 * stored `lang` are chosen.
 */
async function enquire(lang: string, fields: Record<string, string>) {
  const response = await t.server.app.inject({
    method: 'POST',
    url: `/shop-signup-submit/${lang}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json() as { status: number; message: string };
}

function enquiry_count(): number {
  return (t.server.services.db.prepare('SELECT COUNT(*) AS n FROM enquiries').get() as { n: number }).n;
}

describe('enquiries', () => {
  it('stores a good enquiry and thanks the sender in the language of the address', async () => {
    const before = enquiry_count();
    const en = await enquire('en', good_enquiry);
    expect(en).toMatchObject({ status: 1, message: expect.stringContaining('Thank you, Mei') });
    const ch = await enquire('ch', good_enquiry);
    expect(ch).toMatchObject({ status: 1, message: expect.stringContaining('多謝你') });
    // Two good enquiries add two rows even though their fields are identical: a repeated enquiry
    // is stored again.
    expect(enquiry_count()).toBe(before + 2);
    const row = t.server.services.db
      .prepare('SELECT * FROM enquiries ORDER BY id DESC LIMIT 1')
      .get() as Record<string, unknown>;
    // The highest id belongs to the second enquiry, hence `ch` here although the first one was
    // sent in English.
    expect(row).toMatchObject({ ...good_enquiry, lang: 'ch' });
  });

  // Each case spoils one field of a good enquiry, so the refusal can come from that field alone.
  // The long name has 46 characters, and `3` is a number but not one of the offered ranges such as
  // `2-5`.
  it.each([
    ['a missing field', { ...good_enquiry, telephone: undefined }],
    ['a field of blanks', { ...good_enquiry, last_name: '   ' }],
    ['a name over its length', { ...good_enquiry, first_name: 'x'.repeat(46) }],
    ['a malformed e-mail', { ...good_enquiry, email: 'mei at example' }],
    ['a size that is not offered', { ...good_enquiry, num_of_rest: '3' }],
  ])('refuses %s with status 0 and stores nothing', async (_label, fields) => {
    const before = enquiry_count();
    // URLSearchParams would send an undefined value as the text "undefined", which is a filled
    // field. Dropping the entry makes the field really missing.
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const reply = await enquire('en', clean);
    expect(reply.status).toBe(0);
    expect(reply.message).not.toBe('');
    expect(enquiry_count()).toBe(before);
  });

  it('answers a body it cannot read with status 0', async () => {
    const response = await t.server.app.inject({
      method: 'POST',
      url: '/shop-signup-submit/en',
      headers: { 'content-type': 'application/json' },
      payload: '{"first_name":',
    });
    expect(response.json()).toMatchObject({ status: 0 });
  });
});

describe('password reminders', () => {
  // Four requests may add one row: the known address is recorded, while the unknown one, the one
  // with a leading blank and the empty one add nothing. Equal replies keep a sender from learning
  // which addresses have an account.
  it('records a reminder for a known address alone, and answers every address alike', async () => {
    const count = () =>
      (t.server.services.db.prepare('SELECT COUNT(*) AS n FROM password_reminders').get() as { n: number }).n;
    const before = count();
    const replies = [];
    for (const email of ['demo@example.com', 'nobody@example.com', ' demo@example.com', ''])
      replies.push(await t.post('co=user&me=forgot_password', { email }));
    // The replies are compared as JSON text, so a set of size 1 means that they agree in each
    // member and in its order.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toMatchObject({ status: 1 });
    expect(count()).toBe(before + 1);
  });
});

describe('preferences', () => {
  type Field = { code: string; desc: string; options: { ID: string; desc: string; default: number }[] };
  // The current choice is the option whose `default` is not 0. The result is undefined when the
  // field is absent or has no marked option, so a comparison with an ID fails then.
  const chosen = (fields: Field[], code: string) =>
    fields.find((f) => f.code === code)?.options.find((o) => o.default !== 0)?.ID;

  it('lists the language and further settings with the current choice marked', async () => {
    const tokens = await t.login('demo');
    const reply = await t.post('co=user&me=setting_load', t.signed(tokens));
    const fields = reply['records'] as Field[];
    expect(fields.map((f) => f.code)).toEqual(['lang', 'print_receipt_ID', 'notice_sound']);
    expect(chosen(fields, 'lang')).toBe('en');
    expect(chosen(fields, 'print_receipt_ID')).toBe('2');
    expect(fields[0]?.desc).toBe('Language');
  });

  it('saves the choices, answers the new language and labels the next load in it', async () => {
    const tokens = await t.login('simple');
    const saved = await t.post('co=user&me=setting_save', {
      ...t.signed(tokens),
      lang: 'ch',
      print_receipt_ID: '1',
    });
    expect(saved).toMatchObject({ status: 1, lang: 'ch', message: '設定已儲存。' });
    const fields = (await t.post('co=user&me=setting_load', t.signed(tokens)))['records'] as Field[];
    expect(fields[0]?.desc).toBe('語言');
    expect(chosen(fields, 'print_receipt_ID')).toBe('1');
    // `notice_sound` was not part of the save, so it keeps its value: a save changes the settings
    // it names and leaves the others.
    expect(chosen(fields, 'notice_sound')).toBe('1');
  });

  // `notice_sound` 0 is the valid half of this request and `print_receipt_ID` 7 the invalid one.
  // Both must still read as before, 1 and 2, so the values have to be checked before the first is
  // written.
  it('refuses a value that is not a choice and changes nothing, not even the valid ones', async () => {
    const tokens = await t.login('demo_ch');
    const reply = await t.post('co=user&me=setting_save', {
      ...t.signed(tokens),
      notice_sound: '0',
      print_receipt_ID: '7',
    });
    expect(reply['status']).toBe(0);
    expect(reply['message']).toMatch(/選項/);
    const fields = (await t.post('co=user&me=setting_load', t.signed(tokens)))['records'] as Field[];
    expect(chosen(fields, 'notice_sound')).toBe('1');
    expect(chosen(fields, 'print_receipt_ID')).toBe('2');
  });

  // The body has the version and platform but no token, timestamp or hash, and gets 92, the status
  // for a request without a valid session.
  it('needs a signed request', async () => {
    const reply = await t.post('co=user&me=setting_load', { version: '201604081', platform: '3' });
    expect(reply['status']).toBe(92);
  });
});

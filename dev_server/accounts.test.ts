import { describe, expect, it } from 'vitest';
import { gateway_cards_path } from './routes/gateway';
import { use_test_server } from './test_helper';

const t = use_test_server();

/**
 * Goes with requests made before any login; later ones take their common fields from t.signed.
 */
const envelope = { version: '201604081', platform: '3' };

/** Nested records as bracketed form fields, as the app sends them. */
function form(fields: Record<string, string | Record<string, string>>): Record<string, string> {
  // A record { shop: { id: '3' } } becomes the field "shop[id]" with the value "3". Nesting goes
  // one level deep, and plain strings keep their name.
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') flat[name] = value;
    else for (const [member, item] of Object.entries(value)) flat[`${name}[${member}]`] = item;
  }
  return flat;
}

/**
 * Gets a nonce in two steps: the client token is base64 around JSON, and its
 * authorizationFingerprint must accompany the card to the gateway route.
 */
async function tokenise(number: string, cvv = '123', expirationDate = '12/30') {
  const token = await t.post('co=client&me=get_bt_client_token', '');
  const record = JSON.parse(Buffer.from(String(token['records']), 'base64').toString()) as {
    authorizationFingerprint: string;
  };
  const response = await t.server.app.inject({
    method: 'POST',
    url: gateway_cards_path,
    payload: {
      authorizationFingerprint: record.authorizationFingerprint,
      creditCard: { number, cvv, expirationDate },
    },
  });
  // The HTTP code is returned beside the body because a refused card has no creditCards; callers
  // then fall back to an empty nonce.
  return { code: response.statusCode, body: response.json() as { creditCards?: Array<{ nonce: string }> } };
}

/**
 * Builds a complete application that passes steps 1 to 3, as a new object on each call, so a test
 * can spoil one field without touching another test's data. The nonce starts empty and must be
 * filled in before step 4.
 */
function application(sms: string, pin: string, user_name: string) {
  return {
    client: { id: '0', name: 'Dim Sum Ltd', contact: '', sms, pin, email: 'ds@example.com', plan_id: '3' },
    shop: {
      user_name,
      password: 'secret12',
      id: '0',
      name: 'Dim Sum Wan Chai',
      contact: 'Ho Yin',
      tel: '2111 2222',
      floor_blk_unit: 'G/F',
      search_key: 'Hennessy',
      street_name: '1 Hennessy Road, Wan Chai, Hong Kong',
      street_name_ch: '香港灣仔軒尼詩道1號',
      geo_location: '22.2783,114.1675',
      zone_id: '1',
      zone_title: 'Wan Chai',
      district_id: '1',
      district_title: 'Hong Kong Island',
      delivery_area_id: 'HKI',
      delivery_area_title: 'Hong Kong Island North',
    },
    payment: { card_no: '4111 1111 1111 1111', exp_mm: '12', exp_yy: '30', cvv: '123', nonce: '' },
    bank: { bank_id: '0', account_no: '', account_holder: '' },
    accept_terms: 'true',
    accept_privacy: 'true',
  };
}

/**
 * Requests a PIN and then reads it from the development route that lists PINs by phone number, as
 * no message can be received here. A number without a recorded PIN gives an empty string.
 */
async function pin_for(sms: string): Promise<string> {
  await t.post('co=user&me=send_sms_pin', { ...envelope, sms });
  const pins = (await t.server.app.inject({ method: 'GET', url: '/__dev/sms_pins' })).json() as Record<
    string,
    string
  >;
  return pins[sms] ?? '';
}

describe('sign-up', () => {
  it('offers the minimum price and the banks in the language asked', async () => {
    const en = await t.post('co=plan&me=setting', { ...envelope, lang: 'en' });
    expect(en).toMatchObject({ status: 1, records: { min_price: '38' } });
    const banks = (en['records'] as { bank_list: Array<{ label: string; value: string }> }).bank_list;
    // The first entry is a prompt, not a bank; its value "0" is also what an application without a
    // bank sends as bank_id.
    expect(banks[0]).toEqual({ label: 'Please select:', value: '0' });
    expect(banks.map((b) => b.label)).toContain('HSBC');
    const ch = await t.post('co=plan&me=setting', { ...envelope, lang: 'ch' });
    expect(JSON.stringify(ch)).toContain('滙豐銀行');
  });

  it('records a PIN only for a Hong Kong mobile number', async () => {
    expect(await t.post('co=user&me=send_sms_pin', { ...envelope, sms: '1234' })).toMatchObject({
      status: 0,
    });
    expect(await pin_for('61234567')).toMatch(/^\d{6}$/);
  });

  // Each row names the step that must object and a function that spoils one field in place.
  // "000000x" can never equal a real PIN, which is six digits.
  it.each([
    ['a wrong PIN', 1, (a: ReturnType<typeof application>) => (a.client.pin = '000000x'), /PIN/],
    ['no e-mail', 1, (a: ReturnType<typeof application>) => (a.client.email = ''), /e-mail/],
    ['a short user name', 2, (a: ReturnType<typeof application>) => (a.shop.user_name = 'ab'), /user name/],
    ['a shop not located', 2, (a: ReturnType<typeof application>) => (a.shop.zone_id = '0'), /locate/],
    ['a taken user name', 2, (a: ReturnType<typeof application>) => (a.shop.user_name = 'demo'), /taken/],
    [
      'a bad card number',
      3,
      (a: ReturnType<typeof application>) => (a.payment.card_no = '4111 1111'),
      /card number/,
    ],
    ['an expired card', 3, (a: ReturnType<typeof application>) => (a.payment.exp_yy = '20'), /expired/],
    ['terms not accepted', 3, (a: ReturnType<typeof application>) => (a.accept_terms = 'false'), /terms/],
  ])('refuses %s at step %i with what to correct', async (_name, step, spoil, message) => {
    const sms = '62223333';
    const a = application(sms, await pin_for(sms), 'dimsum_wc');
    // The untouched application must pass the same step first, so the refusal that follows can
    // come from the spoiled field alone.
    expect(await t.post(`co=plan&me=apply&step=${step}`, form({ ...envelope, ...a }))).toMatchObject({
      status: 1,
    });
    spoil(a);
    const reply = await t.post(`co=plan&me=apply&step=${step}`, form({ ...envelope, ...a }));
    expect(reply['status']).toBe(0);
    expect(String(reply['message'])).toMatch(message);
  });

  it('creates the client, its main shop and its login from a nonce, and logs in from the reply', async () => {
    const sms = '63334444';
    const a = application(sms, await pin_for(sms), 'dimsum_main');
    for (const step of [1, 2, 3])
      expect(await t.post(`co=plan&me=apply&step=${step}`, form({ ...envelope, ...a }))).toMatchObject({
        status: 1,
      });
    // Steps 1 to 3 accept the application without a nonce, but step 4 must refuse it: the card has
    // to have gone through the gateway before an account is created.
    const refused = await t.post('co=plan&me=apply&step=4', form({ ...envelope, ...a }));
    expect(refused['status']).toBe(0);
    const { body } = await tokenise('4111111111111111');
    a.payment.nonce = body.creditCards?.[0]?.nonce ?? '';
    const done = await t.post('co=plan&me=apply&step=4', form({ ...envelope, ...a }));
    expect(done).toMatchObject({ status: 1, results: { shop_name: 'Dim Sum Wan Chai', plan_id: '3' } });
    // The nonce is spent: the same submission again is refused rather than creating a second client.
    expect((await t.post('co=plan&me=apply&step=4', form({ ...envelope, ...a })))['status']).toBe(0);
    // The user name and password typed for the shop are the login; no separate account is set up.
    const login = await t.login_as('dimsum_main', 'secret12');
    expect(login['status']).toBe(1);
    const info = await t.post('co=client&me=info', t.signed(login['records'] as never));
    // The account shows the last four digits, so 4111 1111 1111 1111 comes back as dots and 1111.
    expect(info).toMatchObject({
      records: { payment: { card_no: '•••• •••• •••• 1111', exp_mm: '12', exp_yy: '30' } },
    });
    // Dumps whole rows rather than one column, so a column added to the table later is searched
    // too.
    const dump = JSON.stringify(t.server.services.db.prepare('SELECT * FROM clients').all());
    expect(dump).not.toContain('4111111111111111');
  });
});

describe('the stand-in gateway', () => {
  it('gives a nonce for any well-formed card and refuses a malformed number, as the real gateway does', async () => {
    expect((await tokenise('4111111111111111')).code).toBe(201);
    // This is the card the bank declines. The gateway still gives it a nonce, since it checks the
    // form of the number; the refusal comes later, when the card is stored.
    expect((await tokenise('4000000000000002')).code).toBe(201);
    // Changing the last digit from 1 to 2 breaks the Luhn check: the sum becomes 31 instead of 30,
    // which is no multiple of 10.
    expect(await tokenise('4111111111111112')).toMatchObject({
      code: 422,
      body: { error: { message: 'Credit card number is invalid.' } },
    });
    // The card number is good here, so the 401 is down to the fingerprint, which no client token
    // carried.
    const forged = await t.server.app.inject({
      method: 'POST',
      url: gateway_cards_path,
      payload: { authorizationFingerprint: 'forged', creditCard: { number: '4111111111111111' } },
    });
    expect(forged.statusCode).toBe(401);
  });
});

describe('a card its bank declines', () => {
  it('is refused at verification, when a sign-up or an account stores it, with the bank’s reason', async () => {
    // A function rather than a value, because the sign-up and the account update below each need a
    // nonce of their own; a shared one could be refused for being spent instead of declined.
    const declined = async () => (await tokenise('4000000000000002')).body.creditCards?.[0]?.nonce ?? '';
    const sms = '63335555';
    const a = application(sms, await pin_for(sms), 'dimsum_declined');
    a.payment = { ...a.payment, card_no: '4000 0000 0000 0002', nonce: await declined() };
    const refusal = 'The bank declined this card (Do Not Honor). Please use another card.';
    expect(await t.post('co=plan&me=apply&step=4', form({ ...envelope, ...a }))).toMatchObject({
      status: 0,
      message: refusal,
    });
    // The failed login shows that the declined sign-up left no account behind.
    expect((await t.login_as('dimsum_declined', 'secret12'))['status']).toBe(0);
    const signed = t.signed(await t.login());
    const payment = {
      card_no: '4000 0000 0000 0002',
      exp_mm: '12',
      exp_yy: '30',
      cvv: '123',
      nonce: await declined(),
    };
    expect(await t.post('co=client&me=update_payment', form({ ...signed, payment }))).toMatchObject({
      status: 0,
      message: refusal,
    });
    // The earlier card must survive the refused update: the number still ends in 1111, not 0002.
    const info = await t.post('co=client&me=info', signed);
    expect(info).toMatchObject({
      records: { payment: { card_no: '•••• •••• •••• 1111', card_brand: 'visa' } },
    });
  });
});

describe('the client account', () => {
  it('shows the account and saves the bank with its checks', async () => {
    const signed = t.signed(await t.login());
    const info = await t.post('co=client&me=info', signed);
    expect(info).toMatchObject({
      status: 1,
      records: {
        client: { name: 'Harbour Kitchen Ltd', plan_title: 'Pay as you go' },
        bank: { bank_id: '1', bank_name: 'HSBC' },
        payment_method: { COD: true, PAID: true, VOD: false },
      },
    });
    // Bank 2 is accepted in the next request, so this refusal comes from the account details, not
    // from the choice of bank.
    const bad = await t.post(
      'co=client&me=update_bank',
      form({ ...signed, bank: { bank_id: '2', account_no: 'x' } }),
    );
    expect(bad['status']).toBe(0);
    const good = await t.post(
      'co=client&me=update_bank',
      form({ ...signed, bank: { bank_id: '2', account_no: '0123456789', account_holder: 'HK Ltd' } }),
    );
    expect(good['status']).toBe(1);
    expect(await t.post('co=client&me=info', signed)).toMatchObject({ records: { bank: { bank_id: '2' } } });
  });

  it('checks a card with mode "check" and stores it only from an unused nonce', async () => {
    const signed = t.signed(await t.login());
    const card = { card_no: '5555 5555 5555 4444', exp_mm: '3', exp_yy: '29', cvv: '321' };
    // Mode "check" validates the fields without storing the card, so it passes with an empty
    // nonce; the same details without that mode need a real one.
    expect(
      await t.post(
        'co=client&me=update_payment',
        form({ ...signed, mode: 'check', payment: { ...card, nonce: '' } }),
      ),
    ).toMatchObject({ status: 1 });
    expect(
      (
        await t.post(
          'co=client&me=update_payment',
          form({ ...signed, payment: { ...card, nonce: 'made-up' } }),
        )
      )['status'],
    ).toBe(0);
    // The gateway takes the expiry as "03/29" while the form sends month "3"; the account gives
    // back the form's unpadded month.
    const nonce = (await tokenise('5555555555554444', '321', '03/29')).body.creditCards?.[0]?.nonce ?? '';
    expect(
      await t.post('co=client&me=update_payment', form({ ...signed, payment: { ...card, nonce } })),
    ).toMatchObject({
      status: 1,
    });
    expect(await t.post('co=client&me=info', signed)).toMatchObject({
      records: { payment: { card_no: '•••• •••• •••• 4444', exp_mm: '3', exp_yy: '29' } },
    });
    const dump = JSON.stringify(t.server.services.db.prepare('SELECT * FROM clients').all());
    expect(dump).not.toContain('5555555555554444');
    // As a whole value: random nonces may hold the digits.
    expect(dump).not.toContain('"321"');
  });
});

describe('shop management', () => {
  // The id, user name and password are left out, so each request adds what it needs: id "0" for a
  // new shop, an existing id for a change.
  const shop_fields = {
    name: 'Harbour Kitchen TST',
    contact: 'Wing',
    tel: '2333 4444',
    floor_blk_unit: '1/F',
    search_key: 'Canton Road',
    geo_location: '22.2961,114.1687',
    street_name: '33 Canton Road, Tsim Sha Tsui, Kowloon',
    street_name_ch: '九龍尖沙咀廣東道33號',
    zone_id: '5',
    district_id: '2',
  };

  it('lists the client’s shops, main first, gives a blank record for shop 0 and no password', async () => {
    const signed = t.signed(await t.login());
    const list = (await t.post('co=shop&me=list', signed))['records'] as Array<Record<string, unknown>>;
    // Order matters in this comparison: the main shop, marked "1", has to come first.
    expect(list.map((s) => [s['name'], s['main']])).toEqual([
      ['Harbour Kitchen Wan Chai', '1'],
      ['Harbour Kitchen Central', '0'],
    ]);
    expect(list[0]).toMatchObject({ user_name: 'demo', password: null, zone_title: 'Wan Chai' });
    // Shop 0 doesn't exist; asking for it gives the empty record to fill in for a new shop, not a
    // refusal.
    const blank = await t.post('co=shop&me=detail', { ...signed, shop_id: '0' });
    expect(blank).toMatchObject({
      status: 1,
      records: { id: '0', zone_id: '0', district_id: '0', name: '' },
    });
  });

  it('adds a shop with its own login, keeps user names unique, and removes it but never the main shop', async () => {
    const signed = t.signed(await t.login());
    // demo_ch belongs to another client, so user names must be unique across the whole server and
    // not just within one client's shops.
    const taken = await t.post(
      'co=shop&me=update',
      form({ ...signed, shop: { ...shop_fields, id: '0', user_name: 'demo_ch', password: 'pass1234' } }),
    );
    expect(String(taken['message'])).toMatch(/taken/);
    const added = await t.post(
      'co=shop&me=update',
      form({ ...signed, shop: { ...shop_fields, id: '0', user_name: 'hk_tst', password: 'pass1234' } }),
    );
    expect(added['status']).toBe(1);
    expect((await t.login_as('hk_tst', 'pass1234'))['status']).toBe(1);
    const list = (await t.post('co=shop&me=list', signed))['records'] as Array<Record<string, string>>;
    const tst = list.find((s) => s['user_name'] === 'hk_tst');
    // No zone title was sent with the new shop; the server derives it from zone_id "5".
    expect(tst).toMatchObject({ name: 'Harbour Kitchen TST', zone_title: 'Tsim Sha Tsui' });
    const main = list.find((s) => s['main'] === '1');
    // The main shop's deletion is tried while a second shop can still be deleted, so the refusal
    // isn't a general one.
    expect((await t.post('co=shop&me=delete', { ...signed, shop_id: main?.['id'] ?? '' }))['status']).toBe(0);
    expect((await t.post('co=shop&me=delete', { ...signed, shop_id: tst?.['id'] ?? '' }))['status']).toBe(1);
    // Removing a shop must end its login as well, or the old password would still open the
    // account.
    expect((await t.login_as('hk_tst', 'pass1234'))['status']).toBe(0);
  });

  it('neither reads nor changes nor removes a shop of another client', async () => {
    const other = t.signed(await t.login('demo_ch'));
    for (const [me, fields] of [
      ['detail', { shop_id: '1' }],
      ['delete', { shop_id: '3' }],
      ['update', form({ shop: { ...shop_fields, id: '3' } })],
    ] as const) {
      // The tokens are valid but belong to another client, so what is tested is ownership of the
      // shop, not the login.
      const reply = await t.post(`co=shop&me=${me}`, { ...other, ...fields });
      // The method name is passed as the message, to tell which of the three requests failed.
      expect(reply['status'], me).toBe(0);
    }
    // Reading shop 3 as its owner proves that the refused requests did nothing: a delete would
    // have removed it, and the update would have renamed it to "Harbour Kitchen TST".
    const own = t.signed(await t.login());
    const central = await t.post('co=shop&me=detail', { ...own, shop_id: '3' });
    expect(central).toMatchObject({ records: { name: 'Harbour Kitchen Central' } });
  });

  // The separator is a space: the fourth row is the same point as the first, written with a comma
  // as in a shop's geo_location, and finds no zone.
  it.each([
    ['22.2783 114.1675', 1, 'Wan Chai'],
    ['22.3 114.2', 0, ''],
    ['22.3916 113.9771', 0, ''],
    ['22.2783,114.1675', 0, ''],
    ['', 0, ''],
  ])('finds the zone of "%s"', async (latlng, status, zone_title) => {
    // No login is used, so the lookup also works during sign-up, before an account exists.
    const reply = await t.post('co=address&me=lat2dzone', { ...envelope, latlng });
    expect(reply['status']).toBe(status);
    if (status === 1)
      expect(reply['records']).toMatchObject({ zone_title, district_id: '1', delivery_area_id: 'HKI' });
    else expect(reply['message']).toBe('Address is outside delivery area.');
  });
});

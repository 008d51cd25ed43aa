// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { set_shell, shell } from '../core/platform/shell';
import { record_actions } from '../test/app_fixture';
import { type fake_http, settle } from '../test/fake_http';
import { install_fake_geocoder } from '../test/fake_places';
import { fake_shell } from '../test/fake_shell';
import { page_with_fake_http } from '../test/page_fixture';
import { refusal_reason } from './gateway';
import { type CardRecord, run_card_chain } from './payment_card';
import {
  type AddressHost,
  address_block,
  clear_delivery_info,
  get_gps,
  get_latlng_detail,
  type LocatedShop,
} from './shop_address';

let http: ReturnType<typeof fake_http>;
/**
 * Taken when the module loads, before any test installs its fake phone, so that afterEach can put
 * it back.
 */
const real_shell = shell;

let geocodes: ReturnType<typeof install_fake_geocoder>;
/**
 * Throws when the geocoding was never asked for, so the failure names the language instead of
 * showing up later as an undefined value.
 */
const geocoding = (language: string) => {
  const found = geocodes.find((r) => r.language === language);
  if (!found) throw new Error(`no geocoding in ${language}`);
  return found;
};

beforeEach(() => {
  http = page_with_fake_http();
  geocodes = install_fake_geocoder();
  record_actions([]);
});

afterEach(() => set_shell(real_shell));

/**
 * shop() hands out the same object as record, so the tests read the code's writes straight from
 * h.record. clear_delivery_info gives the partial record its empty delivery fields first and
 * leaves the search text alone.
 */
function host(): AddressHost & { record: LocatedShop } {
  const record = { search_key: 'typed', floor_blk_unit: 'G/F' } as LocatedShop;
  clear_delivery_info(record);
  return { record, shop: () => record, changed: () => {} };
}

/**
 * The ids come both as a number and as text; the record is expected to hold them as text.
 */
const zone = {
  status: 1,
  records: {
    zone_id: 1,
    zone_title: 'Wan Chai',
    district_id: '1',
    district_title: 'Hong Kong Island',
    delivery_area_id: 'HKI',
    delivery_area_title: 'Hong Kong Island North',
  },
};
/**
 * Skips aborted requests, so a test answers one that is still wanted, and throws when there is
 * none.
 */
const request_to = (part: string) => {
  const found = http.requests.find((r) => r.url.includes(part) && !r.aborted);
  if (!found) throw new Error(`no request to ${part}`);
  return found;
};
/** The dialog's text, set at once; the dialog itself opens a moment later. */
const alert_text = () => document.getElementById('popup_content')?.textContent ?? '';

describe('locating a shop address', () => {
  it('sends both geocodings at once, then the zone lookup with the position joined by one space', async () => {
    const h = host();
    get_latlng_detail(h, 22.3, 114.2, true);
    // The position is in the record before any reply has come. Here it is joined by a comma, while
    // the zone lookup below sends it joined by a space.
    expect(h.record.geo_location).toBe('22.3,114.2');
    expect(geocodes.map((r) => [r.language, r.lat, r.lng])).toEqual([
      ['en', 22.3, 114.2],
      ['zh-HK', 22.3, 114.2],
    ]);
    // The Chinese reply comes first here: each language writes its own field without waiting for
    // the other.
    geocoding('zh-HK').reply('香港灣仔');
    await settle();
    expect(h.record.street_name_ch).toBe('香港灣仔');
    // The English reply matters more: it fills the street, replaces the search text because the
    // last argument was true, and is followed by the zone lookup.
    geocoding('en').reply('1 Hennessy Road');
    await settle();
    expect([h.record.street_name, h.record.search_key]).toEqual(['1 Hennessy Road', '1 Hennessy Road']);
    const lookup = request_to('lat2dzone');
    expect(new URLSearchParams(lookup.body).get('latlng')).toBe('22.3 114.2');
    lookup.reply(zone);
    await settle();
    expect(h.record).toMatchObject({
      zone_id: '1',
      zone_title: 'Wan Chai',
      delivery_area_title: 'Hong Kong Island North',
    });
  });

  it('a picked place keeps the search text; an English failure clears, and a later Chinese reply writes again', async () => {
    const h = host();
    get_latlng_detail(h, 22.28, 114.17, false);
    geocoding('en').refuse('ZERO_RESULTS');
    await settle();
    // Without an English address the shop counts as not located: the position is emptied and the
    // zone and district go back to "0". The search text stays.
    expect(h.record).toMatchObject({ geo_location: '', zone_id: '0', district_id: '0', search_key: 'typed' });
    geocoding('zh-HK').reply('香港');
    await settle();
    expect(h.record.street_name_ch).toBe('香港');
    // The Chinese reply fills in its street but starts no zone lookup.
    expect(http.requests.some((r) => r.url.includes('lat2dzone'))).toBe(false);
    // An address that is simply not found brings no toast, unlike the refusals by the service in
    // the next test.
    expect(document.querySelector('.toast')).toBeNull();
  });

  it.each(['OVER_QUERY_LIMIT', 'REQUEST_DENIED'])(
    'a service refusing with %s is said once, and the shop is not located without a street address',
    async (code) => {
      const h = host();
      get_latlng_detail(h, 22.28, 114.17, false);
      geocoding('en').refuse(code);
      geocoding('zh-HK').refuse(code);
      await settle();
      // Both languages are refused, and the whole list of toasts is compared, so saying it a
      // second time would fail.
      expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual([
        'Addresses cannot be looked up now, so the shop was not located: type its street address, then locate it again.',
      ]);
      expect(h.record).toMatchObject({ geo_location: '', street_name: '', zone_id: '0', district_id: '0' });
      expect(http.requests.some((r) => r.url.includes('lat2dzone'))).toBe(false);
    },
  );

  it('a street address typed by staff is kept when the service refuses, and the zone is taken for it', async () => {
    const h = host();
    // The address block is drawn for real, so the typed street reaches the record through the
    // field's own handler.
    render(address_block(h, 'shop_search_key'), document.body);
    const street = document.querySelector<HTMLInputElement>('.located-street_name');
    if (!street) throw new Error('no street field');
    street.value = '1 Hennessy Road';
    // Setting value from code fires no event, so the input event is sent by hand.
    street.dispatchEvent(new Event('input', { bubbles: true }));
    get_latlng_detail(h, 22.28, 114.17, false);
    geocoding('en').refuse('OVER_QUERY_LIMIT');
    geocoding('zh-HK').refuse('OVER_QUERY_LIMIT');
    await settle();
    // With a street already there, the refusal no longer empties the position, and the zone lookup
    // goes ahead as after a successful geocoding.
    expect(h.record).toMatchObject({ geo_location: '22.28,114.17', street_name: '1 Hennessy Road' });
    const lookup = request_to('lat2dzone');
    expect(new URLSearchParams(lookup.body).get('latlng')).toBe('22.28 114.17');
    lookup.reply(zone);
    await settle();
    expect(h.record).toMatchObject({ street_name: '1 Hennessy Road', zone_id: '1', district_id: '1' });
  });

  // Status 0 is an answer about the address, so zone and street are cleared. Status 92 is about
  // the session and says nothing of the address, so the record keeps both.
  it.each([
    ['outside every zone', { status: 0, message: 'no' }, 'Address is outside delivery area.', '0', ''],
    ['a refused session', { status: 92, message: 'Session ended' }, 'Session ended', '7', '1 Hennessy Road'],
  ])('%s', async (_name, reply, alert, zone_id, street) => {
    const h = host();
    // An earlier zone other than "0", so that a cleared zone can be told from an untouched one.
    h.record.zone_id = '7';
    get_latlng_detail(h, 22.28, 114.17, false);
    geocoding('en').reply('1 Hennessy Road');
    await settle();
    request_to('lat2dzone').reply(reply);
    await settle();
    expect(alert_text()).toContain(alert);
    expect([h.record.zone_id, h.record.street_name]).toEqual([zone_id, street]);
  });

  // No reply at all differs from a refusal: the street just found stays and no alert is raised.
  it('a lost zone lookup changes nothing and shows nothing', async () => {
    const h = host();
    get_latlng_detail(h, 22.28, 114.17, false);
    geocoding('en').reply('1 Hennessy Road');
    await settle();
    request_to('lat2dzone').answer('network_error');
    await settle();
    expect(alert_text()).toBe('');
    expect(h.record.street_name).toBe('1 Hennessy Road');
  });

  it('GPS through the shell: a fix replaces the search text; without one, why, and what to do instead', async () => {
    const phone = fake_shell(true);
    set_shell(phone);
    const h = host();
    // With no position to give, the fake phone reports the failure named on the next line.
    phone.position_answer = null;
    phone.position_failure = 'unsupported';
    get_gps(h);
    expect(document.querySelector('.toast')?.textContent).toBe('GPS is not supported');
    phone.position_failure = 'refused';
    // A refused permission opens the dialog instead of a toast, since it has to tell the user what
    // to do next.
    get_gps(h);
    expect(alert_text()).toMatch(
      /^Location is off for this app\. Type the street or building into "Search street or building" instead/,
    );
    phone.position_answer = { latitude: 22.2783, longitude: 114.1675, accuracy_m: 12 };
    get_gps(h);
    // Read without settling first: the fake phone answers within the call.
    expect(h.record.geo_location).toBe('22.2783,114.1675');
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain('Location updated');
    // A phone that grants only an approximate position: the fix is used, and the user told to check it.
    phone.position_answer = { latitude: 22.28, longitude: 114.17, accuracy_m: 3000 };
    // A fix accurate to 12 metres passes without a warning, one of 3000 metres brings it.
    get_gps(h);
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain(
      'Only an approximate position was given: check the address, or search for it instead.',
    );
  });
});

describe('a refusal of the gateway’s own client library', () => {
  // A reason is given only for a request the gateway refused with a message inside its reply.
  // Failures to reach it, and refusals with empty details, give null and must not throw on the
  // missing levels.
  it.each([
    [
      'a refused request, with the reply',
      {
        name: 'BraintreeError',
        code: 'CLIENT_REQUEST_ERROR',
        details: { originalError: { error: { message: 'Credit card number must be 12-19 digits' } } },
      },
      'Credit card number must be 12-19 digits',
    ],
    [
      'a refused request without a reason',
      { name: 'BraintreeError', code: 'CLIENT_REQUEST_ERROR', details: {} },
      null,
    ],
    ['a gateway not reached', { name: 'BraintreeError', code: 'CLIENT_GATEWAY_NETWORK' }, null],
    ['a time-out', { name: 'BraintreeError', code: 'CLIENT_REQUEST_TIMEOUT' }, null],
    ['anything else', new Error('x'), null],
  ])('%s', (_label, error, reason) => {
    expect(refusal_reason(error)).toBe(reason);
  });
});

describe('the card chain', () => {
  // A fresh record for each test. Its nonce starts as "old", so a replaced nonce can be told from
  // a kept one.
  const card = (): CardRecord => ({
    card_no: '4111 1111 1111 1111',
    exp_mm: 3,
    exp_yy: 29,
    cvv: '123',
    nonce: 'old',
  });
  // The token is JSON in base64 and itself carries the gateway's address, so the tokenising
  // request goes where this token points and the fake network can catch it.
  const token = btoa(JSON.stringify({ authorizationFingerprint: 'f', clientApiUrl: 'gateway/client_api' }));

  it('asks for a token with an empty body, tokenises "MM/YY", and continues with the nonce', async () => {
    const payment = card();
    let continued = 0;
    run_card_chain(payment, () => continued++);
    const token_request = request_to('get_bt_client_token');
    expect(token_request.body).toBe('');
    token_request.reply({ status: 1, records: token });
    await settle();
    const tokenise = request_to('payment_methods/credit_cards');
    // The spaces are taken out of the card number, and month 3 with year 29 becomes "03/29".
    expect(JSON.parse(tokenise.body)).toEqual({
      creditCard: { number: '4111111111111111', cvv: '123', expirationDate: '03/29' },
      authorizationFingerprint: 'f',
    });
    tokenise.answer({ status: 201, text: JSON.stringify({ creditCards: [{ nonce: 'fresh' }] }) });
    await settle();
    // The counter shows that the chain went on exactly once, with the new nonce already in the
    // record.
    expect([payment.nonce, continued]).toEqual(['fresh', 1]);
  });

  // The third column is the gateway's answer; null means that none is given. In the status 92 row
  // it is set although the chain should end at the token, so the test has to cope with a
  // tokenising request that was never made.
  it.each([
    ['a refused token', { status: 0, message: 'No gateway today' }, null, 'No gateway today'],
    [
      'a token reply of status 92, not the common handler',
      { status: 92, message: 'x' },
      422,
      'Failed to connect to server.',
    ],
    [
      'a card the gateway refuses, with its reason',
      { status: 1, records: token },
      422,
      'Credit card number is invalid.',
    ],
    [
      'a gateway that is not reached',
      { status: 1, records: token },
      'network_error',
      'Failed to connect to server.',
    ],
    ['a token that is no token', { status: 1, records: 'garbage' }, null, 'Failed to connect to server.'],
  ] as const)(
    '%s ends the chain with its alert and keeps the earlier nonce',
    async (_name, token_reply, gateway, alert) => {
      const payment = card();
      let continued = 0;
      run_card_chain(payment, () => continued++);
      request_to('get_bt_client_token').reply(token_reply);
      await settle();
      if (gateway !== null) {
        // Looked up without request_to, which would throw when the chain has already ended before
        // the gateway.
        const tokenise = http.requests.find((r) => r.url.includes('credit_cards'));
        tokenise?.answer(
          gateway === 'network_error'
            ? gateway
            : { status: gateway, text: '{"error":{"message":"Credit card number is invalid."}}' },
        );
        await settle();
      }
      expect(alert_text()).toContain(alert);
      // After any of these failures the old nonce is still there and the next step was not called.
      expect([payment.nonce, continued]).toEqual(['old', 0]);
    },
  );
});

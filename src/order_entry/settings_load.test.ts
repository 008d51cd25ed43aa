// @vitest-environment happy-dom

import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delivery_detail_fields } from '../core/order/pure/order_fields';
import { typing_pause_ms } from '../core/platform/place_search';
import { ajax } from '../core/protocol/ajax';
import { set_http } from '../core/protocol/http';
import { parse_api_reply } from '../core/protocol/pure/api_reply';
import { session } from '../core/session/session';
import { close_popup, create_popup } from '../core/ui/dialog';
import { show_screen } from '../core/ui/screens';
import { fake_http, type PendingRequest, settle } from '../test/fake_http';
import { install_fake_geocoder, install_fake_places } from '../test/fake_places';
import { load_page } from '../test/page_fixture';
import { entry } from './entry';
import { normalised_amount } from './order_form';
import { order_insert } from './order_state';
import { parse_order_settings } from './pure/order_settings';
import { apply_order_settings, load_order_settings_ahead } from './settings_load';

/**
 * Quote times from the latest call to the zones listener; stands in for whatever shows them
 * outside the form.
 */
let header_zones: unknown[] = [];

/**
 * A complete reply that the cases spread and override one member at a time. Some values are picked
 * for their edge: a quote time of 999 is displayed as ∞, and 7.126 has a third decimal to round
 * away. Changing a value here changes expectations throughout the file.
 */
const good = {
  preorder_min_limit: 45,
  preorder_van_hour_limit: 5,
  show_driver_list: 1,
  default_driver_ID: '102',
  address_input_type_ID: 2,
  print_receipt_ID: '2',
  zone_ID: [
    { ID: '1', desc: 'Wan Chai', quote_time: 15, broadcast_group_ID: '1' },
    { ID: '7', desc: 'Tsuen Wan', quote_time: 999, broadcast_group_ID: '4' },
  ],
  payment_type_ID: [
    { ID: '1', desc: 'Cash' },
    { ID: '2', desc: 'Paid' },
  ],
  pickup_time_ID: [
    { ID: '1', desc: 'Now' },
    { ID: '3', desc: '30 minutes later' },
  ],
  req_vehicle_type_id: [
    { ID: '1', desc: 'Motorcycle', id_to_filter: '1' },
    { ID: '2', desc: 'Van', id_to_filter: '3' },
  ],
  driver_ID: [
    { ID: '0', desc: 'Any driver', broadcast_group_ID: '0', vehicle_type_id: '0' },
    { ID: '101', desc: 'Chan Tai Man', broadcast_group_ID: '1', vehicle_type_id: '1' },
    { ID: '102', desc: 'Lee Siu Ming', broadcast_group_ID: '1', vehicle_type_id: '3' },
  ],
  payment_amount: '7.126',
  pu_date: '2026-12-22',
  pu_time: '18:00',
  dl_time: '19:00',
};

let http: ReturnType<typeof fake_http>;
/**
 * A missing element counts as not shown. The element's own hidden flag is read and not its
 * ancestors', so a visible part inside a hidden wrapper still counts as shown.
 */
const shown = (id: string) => !(document.getElementById(id)?.hidden ?? true);
/**
 * Reads the first match, and gives an empty string where nothing matches.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/**
 * Goes through the real reply parser, so the records meet the same path as a server's answer.
 * Members of raw land beside the records at the top level of the reply, where the listeners and
 * the session details are read from.
 */
function load(records: unknown, raw: Record<string, unknown> = {}): void {
  apply_order_settings(parse_api_reply({ status: 1, message: '', records, ...raw }));
}

// The form fetches its picker library when attached; the load must end before the test environment does.
afterAll(async () => {
  await import('./wheels');
});

// Runs once: the document, the attached listeners and the modules' state live on from test to
// test, so a case may find the form built by an earlier one.
beforeAll(() => {
  // The screen's own load is sent and left unanswered: the tests hand in the replies.
  http = fake_http();
  // Must come before any screen is shown, because showing the order screen sends a request.
  set_http(http);
  load_page();
  create_popup();
  entry.attach({
    refresh_drivers: () => {},
    on_notices: () => {},
    on_zones: (zones) => {
      header_zones = zones.map((z) => z.quote_time);
    },
    print_new_order: () => {},
    on_order_changed: () => {},
  });
});
// Puts back what a case may have changed: the o_id of 0 ends the edit mode that one case below
// turns on, and the fresh user object drops members such as printer_mac that a reply added.
beforeEach(() => {
  close_popup();
  session.user = { public_token: 'p', private_token: 'q', plan_id: '2', super_simple_mode: '0' };
  order_insert.o_id = 0;
  show_screen('page_order_insert');
});

describe('building the form from the settings', () => {
  it('fills every part from a good reply', () => {
    // The printer address is handed in beside the records, not within them, and must end up on the
    // session's user.
    load(good, { printer_mac: '00:11' });
    expect(shown('order_insert_content')).toBe(true);
    expect(text('#zone_ID option')).toBe('Wan Chai (15)');
    // 999 is not printed as a number: the district stays in the list with ∞ in place of a time.
    expect(text('#zone_ID option:last-child')).toBe('Tsuen Wan (∞)');
    expect(value('payment_amount')).toBe('7.13');
    expect(text('.payment_amount_display')).toBe('$7.13');
    expect(text('#order_type_id_wrapper_2')).toBe(
      'An advance notice is required for van pre-orders. (+5hours)',
    );
    expect(text('.req_vehicle_type_id_display')).toBe('Motorcycle');
    expect(
      [...document.querySelectorAll('#delivery_detail_wrapper .detail-field input')].map((el) => el.id),
    ).toEqual(delivery_detail_fields.map((f) => f.key));
    expect(session.user?.['printer_mac']).toBe('00:11');
    expect(order_insert.print_receipt_ID).toBe('2');
    // The listener gets the plain numbers, 999 included; the ∞ is made for the option text alone.
    expect(header_zones).toEqual([15, 999]);
  });

  // The notice is written from the reply just parsed, so a missing limit falls back to 5 hours and
  // does not take over the limit of an earlier load. A limit sent as the text "3" counts as the
  // number 3.
  it.each([
    ['no van limit', { ...good, preorder_van_hour_limit: undefined }, '(+5hours)'],
    ['a van limit of 0', { ...good, preorder_van_hour_limit: 0 }, ''],
    ['limits as text', { ...good, preorder_van_hour_limit: '3' }, '(+3hours)'],
  ])('the pre-order notice with %s', (_label, records, ending) => {
    load(records);
    expect(text('#order_type_id_wrapper_2').endsWith(ending)).toBe(true);
  });

  // An empty object in place of a list reads as an empty list and blocks the form just as an empty
  // array does. A list that is absent altogether is a different case, since the check asks for a
  // length of exactly 0.
  it.each([
    ['no district', { ...good, zone_ID: [] }, 'No district available.'],
    ['no payment type', { ...good, payment_type_ID: {} }, 'No payment type available.'],
  ])('with %s the error area stands instead of the form', (_label, records, message) => {
    load(records);
    expect(shown('order_insert_form_error')).toBe(true);
    expect(text('#order_insert_form_error')).toBe(message);
    expect(shown('order_insert_form')).toBe(false);
    // The error must not stick: a good reply after a blocked one hides the message and brings the
    // form back.
    load(good);
    expect([shown('order_insert_form_error'), shown('order_insert_form')]).toEqual([false, true]);
  });

  it('a second build keeps every display following its value, the rewritten summary rows too', () => {
    // Setting a value from code fires no event, so the change that the displays listen for is
    // dispatched by hand.
    const type_name = (typed: string) => {
      const name = document.getElementById('dl_contact_name') as HTMLInputElement;
      name.value = typed;
      name.dispatchEvent(new Event('change'));
    };
    load(good);
    type_name('Chan');
    expect(text('.dl_contact_name_display')).toBe('Chan');
    load({ ...good, payment_amount: '9' });
    // The amount is displayed in two places, and both have to carry the value of the second load:
    // "9" becomes $9.00.
    expect(document.querySelectorAll('.payment_amount_display')).toHaveLength(2);
    for (const el of document.querySelectorAll('.payment_amount_display'))
      expect(el.textContent).toBe('$9.00');
    // Typing again after the second build shows that the link from field to display outlived the
    // rebuilding of the rows.
    type_name('Wong');
    expect(text('.dl_contact_name_display')).toBe('Wong');
  });

  it('a second showing starts from the reply’s delivery details, not from what was typed before', () => {
    load({ ...good, dl_contact_name: 'Ms Lee' });
    const name = document.getElementById('dl_contact_name') as HTMLInputElement;
    name.value = 'typed, never sent';
    name.dispatchEvent(new Event('change'));
    load({ ...good, dl_contact_name: 'Ms Lee' });
    expect([value('dl_contact_name'), text('.dl_contact_name_display')]).toEqual(['Ms Lee', 'Ms Lee']);
    // The field is the same element after both loads, so the typed text went away because the
    // build wrote the reply's value over it, not because a new element replaced it.
    expect(document.getElementById('dl_contact_name')).toBe(name);
  });

  it('takes lists sent as objects and numbers sent as text', () => {
    // IDs come as numbers, a quote time as text and lists as keyed objects. The driver also lacks
    // its group and vehicle type, and is still offered.
    const as_objects = {
      ...good,
      address_input_type_ID: '1',
      zone_ID: { a: { ID: 1, desc: 'Wan Chai', quote_time: '20', broadcast_group_ID: 1 } },
      driver_ID: { x: { ID: 0, desc: 'Any driver' } },
    };
    load(as_objects);
    expect(text('#zone_ID option')).toBe('Wan Chai (20)');
    expect(order_insert.address_input_type_ID).toBe(1);
    // Address input type 1 hides the delivery details, while the good reply asks for type 2, which
    // shows them.
    expect(shown('delivery_detail_wrapper')).toBe(false);
    expect(text('.driver_ID_display')).toBe('Any driver');
  });

  // Vehicle types and drivers are matched to each other by type id, so they are taken as a pair:
  // the lorry arrives without a driver list and is ignored, leaving types 1 and 2 from the first
  // load.
  it('keeps the vehicle types and drivers of the last load when only one of the lists comes', () => {
    load(good);
    load({ ...good, driver_ID: undefined, req_vehicle_type_id: [{ ID: '9', desc: 'Lorry' }] });
    expect(order_insert.req_vehicle_type_id.map((v) => v.ID)).toEqual(['1', '2']);
  });

  it('an amount out of range gives the amount alert and 0.00', () => {
    // The clock is faked before the load so that the alert's delay can be run through at once;
    // real timers return before the popup is read.
    vi.useFakeTimers();
    load({ ...good, payment_amount: '999999.01' });
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(value('payment_amount')).toBe('0.00');
    expect(text('#popup_content')).toBe('Please enter an amount within 0 to 999,999.');
  });

  // Spaces around a number are dropped and decimals are brought to two places. -0.004 passes
  // because it rounds to zero, and is written without its minus sign, while -1 is refused. A
  // thousands separator, a half-typed exponent and an empty text are refused as well.
  it.each([
    ['12.5', '12.50'],
    ['-0.004', '0.00'],
    [' 7 ', '7.00'],
    ['1e', null],
    ['--1', null],
    ['1,000', null],
    ['-1', null],
    ['', null],
  ])('typed amount "%s" is kept as %s (null: the amount alert)', (typed, kept) => {
    expect(normalised_amount(typed)).toBe(kept);
  });

  it('text that is no number reaches the check as typed and gives the amount alert', () => {
    load(good);
    const amount = document.getElementById('payment_amount') as HTMLInputElement;
    // A field of type number would report an empty string for "1e", and the check could not tell
    // it from an empty field; a text field hands over what was typed.
    expect(amount.type).toBe('text');
    vi.useFakeTimers();
    // Leaving the field is what sets off the check here: no input or change event is dispatched by
    // hand.
    amount.focus();
    amount.value = '1e';
    amount.blur();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(text('#popup_content')).toBe('Please enter an amount within 0 to 999,999.');
    expect(value('payment_amount')).toBe('0.00');
  });

  it('edit mode shows the order number, both buttons, no type choice, and no driver for status 305', () => {
    // Set before the load, since the build reads the order's id and number from this shared state
    // to choose between a new order and an edit.
    order_insert.o_id = 12;
    order_insert.o_no = '2612220007';
    load({ ...good, order_status_ID: '305' });
    expect(text('#page_order_insert .header-title')).toBe('Edit Order');
    expect(text('#order_edit_o_no')).toBe('2612220007');
    expect([shown('order_insert_edit_footer'), shown('order_insert_new_footer')]).toEqual([true, false]);
    expect(shown('order_type_id_outter_wrapper')).toBe(false);
    expect(shown('driver_ID_outter_wrapper')).toBe(false);
    // The type choice is hidden but its radio still holds the order's type, so the rest of the
    // form can go on reading it.
    expect((document.getElementById('order_type_id_2') as HTMLInputElement).checked).toBe(true);
  });

  // With no key required, a run may leave out any of the members as well as fill them with odd
  // values. The runs share one document, so a build also has to cope with the form that the run
  // before it left.
  it('never throws, whatever the records hold', () => {
    const anything = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.constant(null),
      fc.array(fc.anything()),
      fc.object(),
    );
    fc.assert(
      fc.property(
        fc.record(
          {
            zone_ID: anything,
            payment_type_ID: anything,
            pickup_time_ID: anything,
            req_vehicle_type_id: anything,
            driver_ID: anything,
            preorder_min_limit: anything,
            payment_amount: anything,
            pu_time: anything,
          },
          { requiredKeys: [] },
        ),
        (records) => {
          // The parser is tried by itself first, which tells a throw in parsing from one in
          // building the form.
          expect(() => parse_order_settings(records)).not.toThrow();
          expect(() => load(records)).not.toThrow();
        },
      ),
      { numRuns: 60 },
    );
  });
});

// Follows a typed street through its three stages: a place search after a pause, a choice from the
// suggestions, then one geocoding request per language for the English and the Chinese address.
// The fakes hold the requests until a case answers them, so the order of the answers is the case's
// to choose.
describe('the street-name search', () => {
  const street = () => document.getElementById('dl_street_name') as HTMLInputElement;
  let geocodes: ReturnType<typeof install_fake_geocoder>;
  // Finds a request still waiting, by language and latitude; the latitude tells which choice it
  // belongs to.
  const geocode = (language: string, lat: number) =>
    geocodes.find((r) => r.language === language && r.lat === lat && !('answered' in r));
  // Marks the request before replying, so the same one is not found again. Throws when there is
  // none, as a silent return would let a case pass although the form never asked.
  const answer = (request: ReturnType<typeof geocode>, formatted_address: string) => {
    if (!request) throw new Error('no such geocoding request');
    Object.assign(request, { answered: true });
    request.reply(formatted_address);
  };

  let searches: ReturnType<typeof install_fake_places>;
  // Runs after the outer set-up, so the screen is already shown when the clock is faked. New fakes
  // give each case empty lists of searches and geocodes.
  beforeEach(() => {
    vi.useFakeTimers();
    searches = install_fake_places();
    geocodes = install_fake_geocoder();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Types a street and picks the first suggestion. It returns with the geocoding requests for that
  // place still unanswered.
  async function choose(typed: string, lat: number, lng: number, description: string): Promise<void> {
    street().value = typed;
    street().dispatchEvent(new Event('input'));
    // The search is sent only once typing has rested for this long; without the step there would
    // be no request to answer.
    vi.advanceTimersByTime(typing_pause_ms);
    await settle();
    const search = searches.at(-1);
    expect([search?.input, search?.region]).toEqual([typed, 'hk']);
    search?.answer([{ description, lat, lng }]);
    await settle();
    // The choice is made on mousedown, not click. The event bubbles, so a listener on the list
    // receives it too.
    document
      .querySelector('.place-suggestions li')
      ?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
  }

  it('keeps what was typed and fills the place of the last choice, whatever order the addresses come in', async () => {
    load(good);
    await choose('Queen', 22.2776, 114.1652, '88 Queensway, Admiralty');
    await choose('Nathan', 22.2988, 114.1722, '100 Nathan Road, Tsim Sha Tsui');
    answer(geocode('en', 22.2988), '100 Nathan Rd');
    answer(geocode('zh-HK', 22.2988), '彌敦道100號');
    await settle();
    // These answers belong to the first choice and arrive last. They must be dropped, or
    // Queensway's addresses would stand beside Nathan Road's coordinates.
    answer(geocode('en', 22.2776), '88 Queensway');
    answer(geocode('zh-HK', 22.2776), '金鐘道88號');
    await settle();
    // The search key keeps the typed "Nathan", while the street itself takes the full description
    // that was chosen.
    expect([
      value('dl_search_input_key'),
      value('dl_addr_latlng'),
      value('dl_addr_en'),
      value('dl_addr_ch'),
    ]).toEqual(['Nathan', '22.2988,114.1722', '100 Nathan Rd', '彌敦道100號']);
    expect(text('.dl_street_name_display')).toBe('100 Nathan Road, Tsim Sha Tsui');
  });

  it('a typed name committed without a choice empties the place fields', async () => {
    load(good);
    await choose('Queen', 22.2776, 114.1652, '88 Queensway, Admiralty');
    street().value = '5 Lockhart Road';
    street().dispatchEvent(new Event('input'));
    street().dispatchEvent(new Event('change'));
    // The address of the abandoned choice arrives after the new name was committed, and must not
    // fill the field that the commit emptied.
    answer(geocode('en', 22.2776), '88 Queensway');
    await settle();
    expect([value('dl_search_input_key'), value('dl_addr_latlng'), value('dl_addr_en')]).toEqual([
      '5 Lockhart Road',
      '',
      '',
    ]);
  });
});

describe('the settings asked for at login, before the form shows', () => {
  // A district that the good reply does not have, so the option text tells a form built from this
  // reply from one built from the other.
  const ahead_zone = {
    ...good,
    zone_ID: [{ ID: '3', desc: 'Mong Kok', quote_time: 20, broadcast_group_ID: '1' }],
  };
  const popup_text = () => text('#popup_content');

  // The outer set-up has just shown the order form, so the screen goes back to the login; the
  // cases can then send the early request first and show the form afterwards.
  beforeEach(() => {
    show_screen('page_user_login');
    close_popup();
  });

  it('a reply that came first is the showing’s: no second request', async () => {
    let settled = false;
    void load_order_settings_ahead().then(() => (settled = true));
    // Counted after the early request went out, so an equal count later means that the showing
    // sent none of its own.
    const sent = http.requests.length;
    expect(http.last().url).toContain('me=setting');
    http.last().reply({ status: 1, message: '', records: ahead_zone });
    await settle();
    // The promise settles on the reply alone, before the form is shown; a login waiting on it is
    // not held up until the showing.
    expect(settled).toBe(true);
    show_screen('page_order_insert');
    expect(http.requests).toHaveLength(sent);
    expect(shown('order_insert_content')).toBe(true);
    expect(text('#zone_ID option')).toBe('Mong Kok (20)');
  });

  it('a showing before the reply waits for it, and a failure then is reported', async () => {
    load_order_settings_ahead();
    const request = http.last();
    show_screen('page_order_insert');
    // The showing adopts the pending request, and the content stays hidden until its reply
    // arrives.
    expect(http.last()).toBe(request);
    expect(shown('order_insert_content')).toBe(false);
    request.reply({ status: 1, message: '', records: ahead_zone });
    await settle();
    expect(text('#zone_ID option')).toBe('Mong Kok (20)');

    // A second round on the same path, now ending in a failure. The showing has already asked by
    // then, so the alert comes as soon as the failure does.
    show_screen('page_user_login');
    load_order_settings_ahead();
    show_screen('page_order_insert');
    http.last().answer('network_error');
    await settle();
    expect(popup_text()).toBe('Failed to connect to server.');
  });

  // Both endings are kept as outcomes just like a good reply. A refusal carries the server's own
  // message, while a connection failure gets the form's wording.
  it.each([
    ['a failure', (r: PendingRequest) => r.answer('network_error'), 'Failed to connect to server.'],
    [
      'a refusal',
      (r: PendingRequest) => r.reply({ status: 0, message: 'Closed today', records: {} }),
      'Closed today',
    ],
  ])('%s before the showing is said at the showing, which sends nothing more', async (_label, end, said) => {
    let settled = false;
    void load_order_settings_ahead().then(() => (settled = true));
    const request = http.last();
    end(request);
    await settle();
    expect(settled).toBe(true);
    // Nothing may pop up while the login screen is still there; the message waits for the showing.
    expect(popup_text()).not.toBe(said);
    show_screen('page_order_insert');
    expect(http.last()).toBe(request);
    expect(popup_text()).toBe(said);
  });

  it('given up for a newer request, it settles and the showing sends its own', async () => {
    let settled = false;
    void load_order_settings_ahead().then(() => (settled = true));
    const request = http.last();
    // Starting another call gives up the pending one. That clears the kept request and still
    // settles the promise, as a login waiting on it would otherwise hang.
    ajax({ to: { co: 'order', me: 'list' }, fields: {}, on_success: () => {} });
    await settle();
    expect(settled).toBe(true);
    show_screen('page_order_insert');
    // With nothing kept any more, the showing falls back to an ordinary settings request of its
    // own.
    expect(http.last()).not.toBe(request);
    expect(http.last().url).toContain('me=setting');
    http.last().reply({ status: 1, message: '', records: ahead_zone });
    await settle();
    expect(text('#zone_ID option')).toBe('Mong Kok (20)');
  });
});

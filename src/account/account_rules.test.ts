// @vitest-environment happy-dom

import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { parse_client_info } from './client';
import {
  brand_class,
  type CardHost,
  card_block,
  check_card_type,
  expiration_date,
  expiry_options,
} from './payment_card';
import { plan_button_heights, sec2mmss } from './plan';
import { screen_of_fragment, screen_of_link } from './routes';
import { shop_save_error } from './shop';
import { plain_decimal } from './shop_address';

describe('the wizard’s small rules', () => {
  // Minutes wrap at the hour: 3725 seconds are 62 minutes 5 seconds, shown as 02:05, and 3600
  // shows as 00:00. Fractions are dropped, and text that is no number counts as zero.
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    ['59', '00:59'],
    [3600, '00:00'],
    [3725, '02:05'],
    ['12.9', '00:12'],
    ['x', '00:00'],
  ])('sec2mmss(%s) is %s', (seconds, text) => {
    expect(sec2mmss(seconds)).toBe(text);
  });

  // The three buttons share the space under the header plus one pixel, and the first takes what
  // does not divide by three. For 600 and 59 that is 542: three times 180, with the 2 left over
  // making the first 182.
  it.each([
    [844, 52, [265, 264, 264]],
    [800, 50, [251, 250, 250]],
    [600, 59, [182, 180, 180]],
  ])('a %i px viewport under a %i px header gives buttons of %j', (viewport, header, heights) => {
    const got = plan_button_heights(viewport, header);
    expect(got).toEqual(heights);
    // Checks the sum on its own as well, so a wrong expected row in the table cannot hide a gap or
    // a larger overlap.
    expect(got.reduce((a, b) => a + b, 0)).toBe(viewport - header + 1);
  });
});

describe('the card block', () => {
  // The month is padded to two digits, whether it comes as a number or as text.
  it.each([
    [3, 19, '03/19'],
    [11, 26, '11/26'],
    ['1', '30', '01/30'],
  ])('expiry month %s of year %s goes to the gateway as %s', (mm, yy, text) => {
    expect(expiration_date(mm, yy)).toBe(text);
  });

  it('offers twelve months and ten years from the current one, as numbers or as texts', () => {
    // Months in a Date count from 0, so 11 is December. The month list still starts at 1, although
    // the year list starts with the current year. The second argument shapes the option values:
    // numbers here, texts in the account case below.
    const wizard = expiry_options(new Date(2026, 11, 23), (n) => n);
    expect(wizard.mm.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(wizard.yy.map((o) => o.label)).toEqual([
      '26',
      '27',
      '28',
      '29',
      '30',
      '31',
      '32',
      '33',
      '34',
      '35',
    ]);
    const account = expiry_options(new Date(2026, 0, 1), (n) => String(n));
    expect(account.yy[0]).toEqual({ label: '26', value: '26' });
  });

  // Brands overlap in their first digits, so the narrower range has to win: 4026 is visaelectron
  // although it starts with 4 like visa, and 6007 22 is forbrugsforeningen while 6007 00 is
  // maestro. Unknown and empty numbers give null.
  it.each([
    ['4111 1111 1111 1111', 'visa'],
    ['4026 0000 0000 0002', 'visaelectron'],
    ['5555 5555 5555 4444', 'mastercard'],
    ['3782 822463 10005', 'amex'],
    ['6007 2200 0000 0004', 'forbrugsforeningen'],
    ['6007 0000 0000 0000', 'maestro'],
    ['6200 0000 0000 0005', 'unionpay'],
    ['3530 1113 3330 0000', 'jcb'],
    ['1234', null],
    ['', null],
  ])('%s is of brand %s', (number, brand) => {
    expect(brand_class(number)).toBe(brand);
  });

  // The stored number is masked, so its leading digits cannot tell the brand; the record's
  // card_brand has to survive the events that make the formatter look again.
  it('a stored card’s brand stays when the formatter sets its own on blur and keyup', async () => {
    const payment = {
      card_no: '•••• •••• •••• 1111',
      card_brand: 'visa',
      exp_mm: 12,
      exp_yy: 30,
      cvv: '',
      nonce: '',
    };
    // A host with fixed answers: changed does nothing, so the block is drawn once and a later
    // redraw cannot put the class back.
    const host: CardHost = {
      payment: () => payment,
      can_scan: () => false,
      scanner_logo: false,
      expiry_value: (n) => n,
      options: () => expiry_options(new Date(2026, 11, 31), (n) => n),
      changed: () => {},
      fix_screen_widgets: () => {},
    };
    const root = document.createElement('div');
    document.body.append(root);
    render(card_block(host, 'client', 'payment_expiry_date'), root);
    const input = root.querySelector<HTMLInputElement>('#client_card_no');
    if (!input) throw new Error('no card number');
    // Called after the drawing because it sets the class on the input element itself.
    check_card_type(input, payment.card_no, payment.card_brand);
    for (const name of ['blur', 'keyup']) {
      input.dispatchEvent(new Event(name));
      // The event's name is the assertion's message, so a failure says which of the two removed
      // the class.
      expect(input.classList.contains('visa'), name).toBe(true);
    }
    // The block carries fixed ids, so leaving it in the document could make a later lookup find
    // this input.
    root.remove();
  });

  // One input goes through all three calls, so each call has to remove the brand set before it.
  // The first digits are enough to choose a brand, and 9 matches none, which leaves the input's
  // own class alone.
  it('keeps at most one brand class on the input', () => {
    const input = document.createElement('input');
    input.className = 'card-number';
    check_card_type(input, '4111 1111');
    expect([...input.classList]).toEqual(['card-number', 'visa']);
    check_card_type(input, '5555 5555');
    expect([...input.classList]).toEqual(['card-number', 'mastercard']);
    check_card_type(input, '9');
    expect([...input.classList]).toEqual(['card-number']);
  });
});

describe('the shop editor’s checks, in order', () => {
  // Passes every check as it stands; the rows below override one or two fields, so an error comes
  // from the change alone.
  const good = {
    id: '3',
    main: '0',
    user_name: 'central',
    password: 'pass1234',
    name: 'Central',
    contact: 'Kit',
    tel: '2810 0000',
    floor_blk_unit: '2/F',
    zone_id: '2',
    district_id: '1',
  };

  // The first failing check decides: user name, password, empty fields, then zone and district. A
  // user name or password that is null or undefined is skipped, while an undefined telephone
  // counts as empty. Zone "0" means no zone, although the field is filled.
  it.each([
    ['a good shop', {}, null],
    ['a 3-character user name', { user_name: 'abc' }, 'username_input_error'],
    ['a user name with a dot', { user_name: 'ab.cd' }, 'username_input_error'],
    ['a user name with a space', { user_name: 'ab cd' }, 'username_input_error'],
    ['both bad: the user name first', { user_name: 'ab', password: 'abc' }, 'username_input_error'],
    ['a 3-character password', { password: 'abc' }, 'password_input_error'],
    ['a 17-character password', { password: 'a'.repeat(17) }, 'password_input_error'],
    ['no user name or password given (main shop)', { user_name: null, password: undefined }, null],
    ['an empty contact', { contact: '' }, 'please_fill_in_all_field'],
    ['a missing telephone', { tel: undefined }, 'please_fill_in_all_field'],
    ['zone "0"', { zone_id: '0' }, 'address_not_in_assigned_zone'],
    ['an empty district', { district_id: '' }, 'address_not_in_assigned_zone'],
    ['empty fields before the zone', { name: '', zone_id: '0' }, 'please_fill_in_all_field'],
  ])('%s', (_name, change, error) => {
    expect(shop_save_error({ ...good, ...change })).toBe(error);
  });
});

describe('account records as the server sends them', () => {
  // The nested extra is dropped from the client because it is no plain value, and a missing cvv or
  // nonce becomes an empty text. Bank entry c has no value and goes, while the entry with value
  // "0" stays.
  it('reads ids and numbers as text, flags in their loose forms, and drops bank entries without a value', () => {
    const info = parse_client_info({
      client: { id: 7, name: 'A', plan_title: 'Monthly plan', extra: { nested: 1 } },
      bank: { bank_id: 2, bank_name: 'HSBC' },
      payment: { card_no: '•••• 1111', exp_mm: 3, exp_yy: '29' },
      payment_method: { COD: '1', PAID: true, VOD: 0 },
      bank_list: {
        a: { label: 'Please select:', value: '0' },
        b: { label: 'HSBC', value: 1 },
        c: { label: 'x' },
      },
    });
    expect(info.client).toEqual({ id: '7', name: 'A', plan_title: 'Monthly plan' });
    expect(info.payment).toMatchObject({
      card_no: '•••• 1111',
      exp_mm: '3',
      exp_yy: '29',
      cvv: '',
      nonce: '',
    });
    expect(info.payment_method).toEqual({ COD: true, PAID: true, VOD: false });
    expect(info.bank_list.map((b) => b.value)).toEqual(['0', '1']);
    // A reply that is no record at all, such as an HTML page, gives empty parts instead of
    // throwing.
    expect(parse_client_info('<html>')).toMatchObject({ client: {}, bank_list: [] });
  });

  // JavaScript writes a number as small as 1e-7 with an exponent by itself; the coordinate has to
  // be written out in digits.
  it.each([
    [22.3, '22.3'],
    [114.2, '114.2'],
    [1e-7, '0.0000001'],
    [-0.5, '-0.5'],
  ])('writes the coordinate %s as %s', (n, text) => {
    expect(plain_decimal(n)).toBe(text);
  });

  // "#constructor" is here because every plain object inherits that name: a bare lookup in a table
  // of screens would find something for it.
  it.each([
    ['#page_plan', 'page_plan'],
    ['#page_client', 'page_client'],
    ['#page_shop', 'page_shop'],
    ['#page_order_list', null],
    ['', null],
    ['#constructor', null],
  ])('the fragment "%s" opens %s', (hash, id) => {
    expect(screen_of_fragment(hash)).toBe(id);
  });

  // In the app's own scheme the screen comes from the last path part, with or without a trailing
  // slash, or from the fragment. A web link counts only on the same origin, and http differs from
  // https there even for the same host.
  it.each([
    ['corvane://plan', 'page_plan'],
    ['corvane://client', 'page_client'],
    ['corvane://account/shop/', 'page_shop'],
    ['corvane://open#page_plan', 'page_plan'],
    ['corvane://order_list', null],
    ['https://ordering.example/#page_client', 'page_client'],
    ['https://ordering.example/app/#page_shop', 'page_shop'],
    // Another origin's link names no screen of this app.
    ['https://elsewhere.example/#page_client', null],
    ['http://ordering.example/#page_client', null],
    ['not a link', null],
  ])('the link %s opens %s', (link, id) => {
    expect(screen_of_link(link, 'https://ordering.example')).toBe(id);
  });
});

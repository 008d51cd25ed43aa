// Clients, their shops and logins, banks, SMS PINs and the stand-in gateway's tokens and nonces.
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './database';

/**
 * A client as `SELECT *` returns it, so the field names must match the columns. A card is known
 * only by brand, last four digits, expiry and nonce; the full number has no field here. Sign-up
 * does not write the `pay_` columns, so a new client gets whatever the table gives by default.
 */
export interface ClientRow {
  id: number;
  name: string;
  plan_id: number;
  sms: string;
  email: string;
  pay_cod: number;
  pay_paid: number;
  pay_vod: number;
  bank_id: string;
  account_no: string;
  account_holder: string;
  card_brand: string;
  card_last4: string;
  card_exp_mm: string;
  card_exp_yy: string;
  card_nonce: string;
}

export interface BankRow {
  id: number;
  name_en: string;
  name_ch: string;
}

/** A shop's own fields, as the shop screens read and write them. */
export interface ShopFields {
  name: string;
  contact: string;
  tel: string;
  floor_blk_unit: string;
  search_key: string;
  geo_location: string;
  street_name: string;
  street_name_ch: string;
  zone_id: string;
}

export interface ShopRow extends ShopFields {
  id: number;
  client_id: number;
  /**
   * 1 for the shop created at sign-up, 0 for shops added later. Lists sort on it to put the main
   * shop first.
   */
  main: number;
  /** The shop's login; every shop has one. */
  user_id: number | null;
  login_id: string | null;
}

export interface CardFacts {
  brand: string;
  last4: string;
  exp_mm: string;
  exp_yy: string;
}

/** What the gateway holds of a nonce: the card, and whether its bank declines it at verification. */
export interface NonceFacts extends CardFacts {
  declined: boolean;
}

/**
 * What `sign_up` writes as three rows: the client with its bank and card, the main shop, and that
 * shop's login. The password arrives already hashed. The nonce is stored as given; checking it and
 * marking it used are separate calls.
 */
export interface NewClient {
  client: { name: string; plan_id: number; sms: string; email: string };
  bank: { bank_id: string; account_no: string; account_holder: string };
  card: CardFacts & { nonce: string };
  shop: ShopFields;
  login: { login_id: string; password_hash: string; lang: 'en' | 'ch' };
}

/**
 * The order here must match `shop_values`, because the INSERT and UPDATE bind by position. All the
 * fields are strings, so the compiler would not notice two that were swapped. A new column also
 * needs another placeholder in `insert_shop`: nine columns plus `client_id` and `main` make its
 * eleven.
 */
const shop_columns =
  'name, contact, tel, floor_blk_unit, search_key, geo_location, street_name, street_name_ch, zone_id';

/**
 * The split and join put `s.` before every column, so `name, contact` becomes `s.name, s.contact`.
 * Both subqueries pick the shop's user with the lowest id, so `user_id` and `login_id` describe
 * the same login, and both are null for a shop without users. The text ends inside its WHERE
 * clause so that callers can append `AND` conditions.
 */
const shop_select = `SELECT s.id, s.client_id, s.main, s.${shop_columns.split(', ').join(', s.')},
    (SELECT MIN(u.id) FROM users u WHERE u.shop_id = s.id) AS user_id,
    (SELECT u.login_id FROM users u WHERE u.shop_id = s.id ORDER BY u.id LIMIT 1) AS login_id
  FROM shops s WHERE s.removed = 0`;

/** A gateway token is good for a day, as the real gateway's are; a nonce unused after that is gone too. */
const token_life_s = 24 * 3600;

/** An SMS PIN is good for a few minutes and a few tries; then a new one must be sent. */
export const pin_life_s = 10 * 60;
export const pin_tries = 5;

/**
 * `used_up` also covers a number with no PIN on record and a PIN that has expired. In each of
 * these cases another try is pointless and a new PIN is needed.
 */
export type PinCheck = 'right' | 'wrong' | 'used_up';

function shop_values(shop: ShopFields): string[] {
  return [
    shop.name,
    shop.contact,
    shop.tel,
    shop.floor_blk_unit,
    shop.search_key,
    shop.geo_location,
    shop.street_name,
    shop.street_name_ch,
    shop.zone_id,
  ];
}

/**
 * The statements are prepared once, when the repository is built, so the tables must already exist
 * by then. The returned methods bind values to them. Times are passed in as `now_s`, so the
 * lifetimes follow the caller's clock and not the database's.
 */
export function accounts_repository(db: Db) {
  const client_by_id = db.prepare<[number], ClientRow>('SELECT * FROM clients WHERE id = ?');
  const all_banks = db.prepare<[], BankRow>('SELECT * FROM banks ORDER BY id');
  const shops_of = db.prepare<[number], ShopRow>(
    `${shop_select} AND s.client_id = ? ORDER BY s.main DESC, s.id`,
  );
  const shop_by_id = db.prepare<[number], ShopRow>(`${shop_select} AND s.id = ?`);
  // Searches every login, those of removed shops included, so a removed shop's login name stays
  // taken.
  const login_taken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login_id = ?');
  const insert_client = db.prepare(
    `INSERT INTO clients (name, plan_id, sms, email, bank_id, account_no, account_holder,
       card_brand, card_last4, card_exp_mm, card_exp_yy, card_nonce) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insert_shop = db.prepare(
    `INSERT INTO shops (client_id, main, ${shop_columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update_shop = db.prepare(
    `UPDATE shops SET ${shop_columns
      .split(', ')
      .map((c) => `${c} = ?`)
      .join(', ')} WHERE id = ?`,
  );
  const insert_user = db.prepare(
    `INSERT INTO users (shop_id, login_id, password_hash, user_name, email, lang) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const update_login = db.prepare('UPDATE users SET login_id = ? WHERE id = ?');
  const update_password = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const remove_shop = db.prepare('UPDATE shops SET removed = 1 WHERE id = ?');
  const end_sessions = db.prepare(
    'DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE shop_id = ?)',
  );
  const set_client = db.prepare('UPDATE clients SET name = ?, sms = ?, email = ? WHERE id = ?');
  const set_bank = db.prepare(
    'UPDATE clients SET bank_id = ?, account_no = ?, account_holder = ? WHERE id = ?',
  );
  const set_card = db.prepare(
    `UPDATE clients SET card_brand = ?, card_last4 = ?, card_exp_mm = ?, card_exp_yy = ?, card_nonce = ?
     WHERE id = ?`,
  );
  // Keeps one row for each number. A new PIN must also reset `attempts`, or it would inherit the
  // wrong tries made against the previous one.
  const save_pin = db.prepare(
    `INSERT INTO sms_pins (sms, pin, created_at) VALUES (?, ?, ?)
     ON CONFLICT (sms) DO UPDATE SET pin = excluded.pin, created_at = excluded.created_at, attempts = 0`,
  );
  const pin_of = db.prepare<[string], { pin: string; created_at: number; attempts: number }>(
    'SELECT pin, created_at, attempts FROM sms_pins WHERE sms = ?',
  );
  const pin_tried = db.prepare('UPDATE sms_pins SET attempts = attempts + 1 WHERE sms = ?');
  const drop_pin = db.prepare('DELETE FROM sms_pins WHERE sms = ?');
  const drop_old_pins = db.prepare('DELETE FROM sms_pins WHERE created_at < ?');
  const drop_old_tokens = db.prepare('DELETE FROM gateway_tokens WHERE created_at < ?');
  const drop_old_nonces = db.prepare('DELETE FROM gateway_nonces WHERE created_at < ?');
  const all_pins = db.prepare<[], { sms: string; pin: string }>('SELECT sms, pin FROM sms_pins ORDER BY sms');
  const insert_token = db.prepare('INSERT INTO gateway_tokens (fingerprint, created_at) VALUES (?, ?)');
  const token = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM gateway_tokens WHERE fingerprint = ?',
  );
  const insert_nonce = db.prepare(
    `INSERT INTO gateway_nonces (nonce, brand, last4, exp_mm, exp_yy, created_at, declined)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const nonce_of = db.prepare<[string], CardFacts & { used: number; declined: number }>(
    'SELECT brand, last4, exp_mm, exp_yy, used, declined FROM gateway_nonces WHERE nonce = ?',
  );
  // Marks the nonce instead of deleting it; the row goes later, when old nonces are cleared by
  // age.
  const use_nonce = db.prepare('UPDATE gateway_nonces SET used = 1 WHERE nonce = ?');

  function create_shop(client_id: number, main: boolean, shop: ShopFields): number {
    return Number(insert_shop.run(client_id, main ? 1 : 0, ...shop_values(shop)).lastInsertRowid);
  }

  return {
    client: (id: number) => client_by_id.get(id),
    banks: () => all_banks.all(),
    shops_of: (client_id: number) => shops_of.all(client_id),
    /** A shop of that client; another client's shop is not found. */
    shop_of(client_id: number, shop_id: number): ShopRow | undefined {
      const shop = shop_by_id.get(shop_id);
      // An id that matches no shop gives `undefined`, which equals no client id, so a missing shop
      // and another client's shop look the same to the caller.
      return shop?.client_id === client_id ? shop : undefined;
    },
    /** Whether the name is some login other than `except_user_id`'s. */
    login_taken(login_id: string, except_user_id: number | null = null): boolean {
      const row = login_taken.get(login_id);
      // Lets a shop save its own unchanged name: if user 7 holds the name and `except_user_id` is
      // 7, the answer is false. With the default null, any holder counts.
      return row !== undefined && row.id !== except_user_id;
    },
    add_shop(
      client_id: number,
      shop: ShopFields,
      login: { login_id: string; password_hash: string },
    ): number {
      const shop_id = create_shop(client_id, false, shop);
      // An added shop's login takes the contact as its user name, has an empty email and starts in
      // English. At sign-up, the email and language come from the form data instead.
      insert_user.run(shop_id, login.login_id, login.password_hash, shop.contact, '', 'en');
      return shop_id;
    },
    // Writes all shop fields, but a null `login_id` or `password_hash` means that part of the
    // login stays as it is. `shop` supplies the ids and `fields` the new values, so pass a row
    // read through this repository.
    change_shop(
      shop: ShopRow,
      fields: ShopFields,
      login: { login_id: string | null; password_hash: string | null },
    ): void {
      update_shop.run(...shop_values(fields), shop.id);
      if (shop.user_id === null) return;
      if (login.login_id !== null) update_login.run(login.login_id, shop.user_id);
      if (login.password_hash !== null) update_password.run(login.password_hash, shop.user_id);
    },
    /** Kept for its orders' sake; its logins end and can no longer sign in. */
    remove_shop(shop_id: number): void {
      // Only sessions are deleted; the user rows stay. The shop row stays too, but `shop_select`
      // skips it once `removed` is 1, so `shops_of` and `shop_of` no longer return it.
      end_sessions.run(shop_id);
      remove_shop.run(shop_id);
    },
    /** The new client, its main shop and that shop's login; the login's user id. */
    sign_up(n: NewClient): number {
      // The order is fixed by the ids: the shop row needs the client's id, and the login row needs
      // the shop's.
      const client_id = Number(
        insert_client.run(
          n.client.name,
          n.client.plan_id,
          n.client.sms,
          n.client.email,
          n.bank.bank_id,
          n.bank.account_no,
          n.bank.account_holder,
          n.card.brand,
          n.card.last4,
          n.card.exp_mm,
          n.card.exp_yy,
          n.card.nonce,
        ).lastInsertRowid,
      );
      const shop_id = create_shop(client_id, true, n.shop);
      return Number(
        insert_user.run(
          shop_id,
          n.login.login_id,
          n.login.password_hash,
          n.shop.contact,
          n.client.email,
          n.login.lang,
        ).lastInsertRowid,
      );
    },
    update_client: (id: number, c: { name: string; sms: string; email: string }) =>
      void set_client.run(c.name, c.sms, c.email, id),
    update_bank: (id: number, b: { bank_id: string; account_no: string; account_holder: string }) =>
      void set_bank.run(b.bank_id, b.account_no, b.account_holder, id),
    update_card: (id: number, card: CardFacts & { nonce: string }) =>
      void set_card.run(card.brand, card.last4, card.exp_mm, card.exp_yy, card.nonce, id),

    /** A fresh six-digit PIN for the number, replacing any earlier one. */
    issue_pin(sms: string, now_s: number): string {
      // Clears expired PINs of all numbers, not just this one, so the table is tidied whenever a
      // PIN is issued.
      drop_old_pins.run(now_s - pin_life_s);
      // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six
      // digits: 42 becomes `000042`, which is why PINs are handled as strings.
      const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
      save_pin.run(sms, pin, now_s);
      return pin;
    },
    /** A wrong try counts against the PIN; one past its life or its tries never matches again. */
    check_pin(sms: string, pin: string, now_s: number): PinCheck {
      const row = pin_of.get(sms);
      // A PIN exactly 600 seconds old still counts; at 601 it does not. This comes before the
      // comparison, so even the right PIN is turned away once five wrong tries are recorded.
      if (!row || now_s - row.created_at > pin_life_s || row.attempts >= pin_tries) return 'used_up';
      // A right answer neither counts as a try nor removes the PIN, so it can be checked again
      // until `use_pin` drops it.
      if (pin !== '' && pin === row.pin) return 'right';
      pin_tried.run(sms);
      // `row` was read before the update, hence the `+ 1`. On the fifth wrong try `attempts` was
      // 4, and 4 + 1 reaches the limit, so the caller hears `used_up` at once and not one try
      // later.
      return row.attempts + 1 >= pin_tries ? 'used_up' : 'wrong';
    },
    /** The sign-up it proved is done: the PIN cannot prove another. */
    use_pin: (sms: string) => void drop_pin.run(sms),
    pins: () => Object.fromEntries(all_pins.all().map((p) => [p.sms, p.pin])),

    issue_gateway_token(now_s: number): string {
      // Old tokens and nonces are cleared only when a token is issued, so expired rows can linger
      // between calls.
      drop_old_tokens.run(now_s - token_life_s);
      drop_old_nonces.run(now_s - token_life_s);
      const fingerprint = randomBytes(24).toString('hex');
      insert_token.run(fingerprint, now_s);
      return fingerprint;
    },
    gateway_token_valid(fingerprint: string, now_s: number): boolean {
      const row = token.get(fingerprint);
      // Checks the age itself because an expired row may not have been cleared yet. A token
      // exactly one day old is still valid.
      return row !== undefined && now_s - row.created_at <= token_life_s;
    },
    issue_nonce(card: NonceFacts, now_s: number): string {
      const nonce = `standin-${randomBytes(12).toString('hex')}`;
      insert_nonce.run(nonce, card.brand, card.last4, card.exp_mm, card.exp_yy, now_s, card.declined ? 1 : 0);
      return nonce;
    },
    /** What the gateway recorded of a nonce's card, while the nonce is unused. */
    unused_nonce(nonce: string): NonceFacts | undefined {
      const row = nonce_of.get(nonce);
      // An unknown nonce has no row, so `row?.used` is `undefined`, which is not 0 either; unknown
      // and used nonces both return `undefined`. Looking a nonce up does not use it: that takes a
      // call to `use_nonce`.
      if (row?.used !== 0) return undefined;
      return {
        brand: row.brand,
        last4: row.last4,
        exp_mm: row.exp_mm,
        exp_yy: row.exp_yy,
        declined: row.declined === 1,
      };
    },
    use_nonce: (nonce: string) => void use_nonce.run(nonce),
  };
}

/**
 * Derived from the function's return value, so a method added above becomes part of the type
 * without a second declaration.
 */
export type AccountsRepository = ReturnType<typeof accounts_repository>;

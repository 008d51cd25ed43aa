// Numbered schema steps; each runs once, in order.
export const migrations: string[] = [
  `CREATE TABLE clients (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     plan_id INTEGER NOT NULL
   );
   CREATE TABLE shops (
     id INTEGER PRIMARY KEY,
     client_id INTEGER NOT NULL REFERENCES clients(id),
     name TEXT NOT NULL,
     printer_mac TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     shop_id INTEGER NOT NULL REFERENCES shops(id),
     login_id TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     user_name TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     lang TEXT NOT NULL DEFAULT 'en' CHECK (lang IN ('en', 'ch')),
     super_simple_mode TEXT NOT NULL DEFAULT '0'
   );
   CREATE TABLE sessions (
     public_token TEXT PRIMARY KEY,
     private_token TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL
   );`,
  `CREATE TABLE enquiries (
     id INTEGER PRIMARY KEY,
     lang TEXT NOT NULL,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     restaurant_name TEXT NOT NULL,
     num_of_rest TEXT NOT NULL,
     email TEXT NOT NULL,
     telephone TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE password_reminders (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE user_settings (
     user_id INTEGER NOT NULL REFERENCES users(id),
     code TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (user_id, code)
   );`,
  `ALTER TABLE shops ADD COLUMN address_input_type_id INTEGER NOT NULL DEFAULT 1;
   ALTER TABLE shops ADD COLUMN show_driver_list INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE shops ADD COLUMN default_driver_id TEXT NOT NULL DEFAULT '0';
   ALTER TABLE sessions ADD COLUMN last_notice_id INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE zones (
     id INTEGER PRIMARY KEY,
     name_en TEXT NOT NULL,
     name_ch TEXT NOT NULL,
     broadcast_group_id INTEGER NOT NULL,
     base_minutes INTEGER NOT NULL
   );
   CREATE TABLE vehicle_types (
     id INTEGER PRIMARY KEY,
     name_en TEXT NOT NULL,
     name_ch TEXT NOT NULL,
     id_to_filter TEXT NOT NULL
   );
   CREATE TABLE drivers (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     broadcast_group_id INTEGER NOT NULL,
     vehicle_type_id INTEGER NOT NULL,
     on_duty INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     shop_id INTEGER NOT NULL REFERENCES shops(id),
     order_no TEXT NOT NULL UNIQUE,
     status_id INTEGER NOT NULL,
     order_type_id TEXT NOT NULL,
     zone_id INTEGER NOT NULL REFERENCES zones(id),
     pu_datetime TEXT NOT NULL,
     dl_datetime TEXT NOT NULL,
     payment_type_id TEXT NOT NULL,
     payment_amount TEXT NOT NULL,
     req_vehicle_type_id TEXT NOT NULL,
     driver_id TEXT NOT NULL,
     remarks TEXT NOT NULL,
     client_order_no TEXT NOT NULL,
     address_input_type_id INTEGER NOT NULL,
     dl_company_name TEXT NOT NULL DEFAULT '',
     dl_contact_name TEXT NOT NULL DEFAULT '',
     dl_contact_tel TEXT NOT NULL DEFAULT '',
     dl_floor_blk_unit TEXT NOT NULL DEFAULT '',
     dl_street_name TEXT NOT NULL DEFAULT '',
     dl_geo_location TEXT NOT NULL DEFAULT '',
     dl_addr_en TEXT NOT NULL DEFAULT '',
     dl_addr_ch TEXT NOT NULL DEFAULT '',
     dl_search_input_key TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE web_notices (
     id INTEGER PRIMARY KEY,
     shop_id INTEGER NOT NULL REFERENCES shops(id),
     msg_type_id TEXT NOT NULL,
     msg TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  `ALTER TABLE drivers ADD COLUMN tel TEXT NOT NULL DEFAULT '';
   UPDATE drivers SET tel = '6' || substr('000' || id, -3) || ' ' || (1000 + id * 37);
   ALTER TABLE orders ADD COLUMN driver_lat REAL;
   ALTER TABLE orders ADD COLUMN driver_lng REAL;
   ALTER TABLE orders ADD COLUMN driver_pos_at INTEGER;
   ALTER TABLE orders ADD COLUMN picked_up_at INTEGER;
   ALTER TABLE orders ADD COLUMN delivered_at INTEGER;
   CREATE INDEX orders_by_shop ON orders (shop_id, created_at);`,
  `ALTER TABLE clients ADD COLUMN sms TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN email TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN pay_cod INTEGER NOT NULL DEFAULT 1;
   ALTER TABLE clients ADD COLUMN pay_paid INTEGER NOT NULL DEFAULT 1;
   ALTER TABLE clients ADD COLUMN pay_vod INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE clients ADD COLUMN bank_id TEXT NOT NULL DEFAULT '0';
   ALTER TABLE clients ADD COLUMN account_no TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN account_holder TEXT NOT NULL DEFAULT '';
   -- The card as the gateway described it: never the full number or the security code.
   ALTER TABLE clients ADD COLUMN card_brand TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN card_last4 TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN card_exp_mm TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN card_exp_yy TEXT NOT NULL DEFAULT '';
   ALTER TABLE clients ADD COLUMN card_nonce TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN main INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE shops ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE shops ADD COLUMN contact TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN tel TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN floor_blk_unit TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN search_key TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN geo_location TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN street_name TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN street_name_ch TEXT NOT NULL DEFAULT '';
   ALTER TABLE shops ADD COLUMN zone_id TEXT NOT NULL DEFAULT '0';
   UPDATE shops SET main = 1 WHERE id IN (SELECT MIN(id) FROM shops GROUP BY client_id);
   CREATE TABLE banks (
     id INTEGER PRIMARY KEY,
     name_en TEXT NOT NULL,
     name_ch TEXT NOT NULL
   );
   CREATE TABLE sms_pins (
     sms TEXT PRIMARY KEY,
     pin TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE gateway_tokens (
     fingerprint TEXT PRIMARY KEY,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE gateway_nonces (
     nonce TEXT PRIMARY KEY,
     brand TEXT NOT NULL,
     last4 TEXT NOT NULL,
     exp_mm TEXT NOT NULL,
     exp_yy TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0
   );`,
  `ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_seen_at = created_at;
   CREATE INDEX sessions_by_user ON sessions (user_id);
   CREATE INDEX sessions_by_last_use ON sessions (last_seen_at);
   ALTER TABLE sms_pins ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX gateway_tokens_by_age ON gateway_tokens (created_at);
   CREATE INDEX gateway_nonces_by_age ON gateway_nonces (created_at);`,
  `ALTER TABLE gateway_nonces ADD COLUMN declined INTEGER NOT NULL DEFAULT 0;`,
  // The quote-time poll reads a shop's new notices: its own range, whatever other shops have.
  `CREATE INDEX web_notices_by_shop ON web_notices (shop_id, id);`,
];

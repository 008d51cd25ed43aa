/*
 * Fills an empty database with two clients, their three shops, one login per shop and, separately,
 * a list of banks. Each seeding function first counts the rows of one table and returns if it
 * finds any, so both can be called again without adding duplicates. The rows refer to each other
 * by fixed ids, which is why clients go in before shops and shops before users, and why the later
 * updates can name their rows directly.
 */
import type { Db } from './database';
import { hash_password } from './passwords';

export const demo_logins = [
  { login_id: 'demo', note: 'plan 2, English, receipt printer assigned' },
  { login_id: 'demo_ch', note: 'plan 1, Chinese' },
  { login_id: 'simple', note: 'simplified order form' },
] as const;

/** Demo data, written once into an empty database. */
export function seed_if_empty(db: Db, demo_password: string): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number };
  // Only `clients` is counted: a single client row of any kind skips the whole seed, including the
  // shops and users.
  if (count.n > 0) return;
  // Hashed once, before the transaction opens; the three logins share this hash and so the same
  // password.
  const password_hash = hash_password(demo_password);
  // One transaction, so a failure part-way leaves no client behind; otherwise the count above
  // would block the next attempt and the data would stay half written.
  db.transaction(() => {
    db.prepare('INSERT INTO clients (id, name, plan_id) VALUES (?, ?, ?)').run(1, 'Harbour Kitchen Ltd', 2);
    db.prepare('INSERT INTO clients (id, name, plan_id) VALUES (?, ?, ?)').run(2, '茶餐廳集團', 1);
    const shop = db.prepare('INSERT INTO shops (id, client_id, name, printer_mac) VALUES (?, ?, ?, ?)');
    shop.run(1, 1, 'Harbour Kitchen Wan Chai', '00:11:22:33:44:55');
    shop.run(2, 2, '旺角茶餐廳', '');
    shop.run(3, 1, 'Harbour Kitchen Central', '');
    // User ids are left to the database, unlike those of clients and shops, as nothing below
    // refers to a user.
    const user = db.prepare(
      `INSERT INTO users (shop_id, login_id, password_hash, user_name, email, lang, super_simple_mode)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(1, 'demo', password_hash, 'Alex Chan', 'demo@example.com', 'en', '0');
    user.run(2, 'demo_ch', password_hash, '陳大文', 'demo_ch@example.com', 'ch', '0');
    user.run(3, 'simple', password_hash, 'Sam Lee', 'simple@example.com', 'en', '1');
    db.prepare(
      `UPDATE clients SET sms = '91234567', email = 'accounts@harbourkitchen.example', bank_id = '1',
         account_no = '004123456789', account_holder = 'Harbour Kitchen Ltd', card_brand = 'visa',
         card_last4 = '1111', card_exp_mm = '12', card_exp_yy = '30' WHERE id = 1`,
    ).run();
    // Shop 3 is left out, which makes it a branch of client 1: the `simple` login can be used to
    // see what a login without the main shop's rights is refused.
    db.prepare('UPDATE shops SET main = 1 WHERE id IN (1, 2)').run();
    db.prepare(`UPDATE clients SET sms = '98765432', email = 'ops@chachaan.example' WHERE id = 2`).run();
    const address = db.prepare(
      `UPDATE shops SET contact = ?, tel = ?, floor_blk_unit = ?, search_key = ?, geo_location = ?,
         street_name = ?, street_name_ch = ?, zone_id = ? WHERE id = ?`,
    );
    // The position is latitude then longitude in one string, and matches the centre that
    // delivery_run.ts keeps for the same zone, here zone 1. The last argument is the shop's id.
    address.run(
      'Alex Chan',
      '2345 6789',
      'G/F, Shop 3',
      'Hennessy Road',
      '22.2783,114.1675',
      '1 Hennessy Road, Wan Chai, Hong Kong',
      '香港灣仔軒尼詩道1號',
      '1',
      1,
    );
    address.run(
      '陳大文',
      '2388 1234',
      '地下',
      '彌敦道',
      '22.3193,114.1694',
      '688 Nathan Road, Mong Kok, Kowloon',
      '九龍旺角彌敦道688號',
      '4',
      2,
    );
    address.run(
      'Kit Ho',
      '2810 0000',
      '2/F',
      'Finance Street',
      '22.2855,114.1588',
      '8 Finance Street, Central, Hong Kong',
      '香港中環金融街8號',
      '2',
      3,
    );
  })();
}

const banks = [
  { en: 'HSBC', ch: '滙豐銀行' },
  { en: 'Bank of China (Hong Kong)', ch: '中國銀行（香港）' },
  { en: 'Hang Seng Bank', ch: '恒生銀行' },
  { en: 'Standard Chartered', ch: '渣打銀行' },
];

/** The banks a client can name for its account. */
export function seed_banks_if_empty(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM banks').get() as { n: number };
  if (count.n > 0) return;
  const bank = db.prepare('INSERT INTO banks (id, name_en, name_ch) VALUES (?, ?, ?)');
  db.transaction(() => {
    // Ids follow the array's order from 1, so HSBC is 1 and Standard Chartered 4. Client 1 above
    // is seeded with `bank_id` '1', and '0' means no bank in `check_bank`. Add new banks at the
    // end: reordering would give stored ids another meaning in a new database.
    for (const [i, b] of banks.entries()) bank.run(i + 1, b.en, b.ch);
  })();
}

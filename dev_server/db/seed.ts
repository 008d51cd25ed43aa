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
  if (count.n > 0) return;
  const password_hash = hash_password(demo_password);
  db.transaction(() => {
    db.prepare('INSERT INTO clients (id, name, plan_id) VALUES (?, ?, ?)').run(1, 'Harbour Kitchen Ltd', 2);
    db.prepare('INSERT INTO clients (id, name, plan_id) VALUES (?, ?, ?)').run(2, '茶餐廳集團', 1);
    const shop = db.prepare('INSERT INTO shops (id, client_id, name, printer_mac) VALUES (?, ?, ?, ?)');
    shop.run(1, 1, 'Harbour Kitchen Wan Chai', '00:11:22:33:44:55');
    shop.run(2, 2, '旺角茶餐廳', '');
    shop.run(3, 1, 'Harbour Kitchen Central', '');
    const user = db.prepare(
      `INSERT INTO users (shop_id, login_id, password_hash, user_name, email, lang, super_simple_mode)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(1, 'demo', password_hash, 'Alex Chan', 'demo@example.com', 'en', '0');
    user.run(2, 'demo_ch', password_hash, '陳大文', 'demo_ch@example.com', 'ch', '0');
    user.run(3, 'simple', password_hash, 'Sam Lee', 'simple@example.com', 'en', '1');
  })();
}

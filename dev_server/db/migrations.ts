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
];

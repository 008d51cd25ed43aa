import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import type { TokenSeal } from './token_seal';

export interface UserRow {
  id: number;
  shop_id: number;
  login_id: string;
  password_hash: string;
  user_name: string;
  email: string;
  lang: 'en' | 'ch';
  super_simple_mode: string;
  shop_name: string;
  printer_mac: string;
  client_id: number;
  client_name: string;
  plan_id: number;
  /** 1 for the client's main shop, whose login manages the client and its other shops. */
  shop_main: number;
}

export interface Session {
  public_token: string;
  private_token: string;
  user_id: number;
  created_at: number;
  last_notice_id: number;
  last_seen_at: number;
}

const user_select = `SELECT u.*, s.name AS shop_name, s.printer_mac, s.main AS shop_main, c.id AS client_id, c.name AS client_name, c.plan_id
  FROM users u JOIN shops s ON s.id = u.shop_id JOIN clients c ON c.id = s.client_id`;

/** A signed request refreshes its session's last use at most this often, to spare the disk. */
const touch_every_s = 60;

export function users_repository(db: Db, seal: TokenSeal, opts: { session_idle_s: number }) {
  const by_login = db.prepare<[string], UserRow>(`${user_select} WHERE u.login_id = ? AND s.removed = 0`);
  const by_id = db.prepare<[number], UserRow>(`${user_select} WHERE u.id = ? AND s.removed = 0`);
  const session_by_token = db.prepare<[string], Session>('SELECT * FROM sessions WHERE public_token = ?');
  const insert_session = db.prepare(
    `INSERT INTO sessions (public_token, private_token, user_id, created_at, last_notice_id, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const touch_session = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE public_token = ?');
  const end_session = db.prepare('DELETE FROM sessions WHERE public_token = ?');
  const end_idle_sessions = db.prepare('DELETE FROM sessions WHERE last_seen_at < ?');
  const end_other_sessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND public_token != ?');
  const set_last_notice = db.prepare('UPDATE sessions SET last_notice_id = ? WHERE public_token = ?');
  const last_notice = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM web_notices');
  const by_email = db.prepare<[string], { id: number; lang: string }>(
    'SELECT id, lang FROM users WHERE email = ?',
  );
  const insert_reminder = db.prepare('INSERT INTO password_reminders (user_id, created_at) VALUES (?, ?)');

  return {
    find_by_login: (login_id: string) => by_login.get(login_id),
    find_by_id: (id: number) => by_id.get(id),
    /** The session of the token while it is in use; one unused for the idle time has ended. */
    find_session(public_token: string, now_s: number): Session | undefined {
      const row = session_by_token.get(public_token);
      if (!row) return undefined;
      if (now_s - row.last_seen_at > opts.session_idle_s) {
        end_session.run(public_token);
        return undefined;
      }
      const private_token = seal.open(row.private_token);
      return private_token === null ? undefined : { ...row, private_token };
    },
    /** A request of the session's own (its signature checked) keeps it from ending. */
    session_used(session: Session, now_s: number): void {
      if (now_s - session.last_seen_at >= touch_every_s) touch_session.run(now_s, session.public_token);
    },
    /** After a password change: every session of the user ends but the one that made the change. */
    end_other_sessions: (user_id: number, except_public_token: string) =>
      void end_other_sessions.run(user_id, except_public_token),
    find_by_email: (email: string) => by_email.get(email),
    record_reminder: (user_id: number, now_s: number) => void insert_reminder.run(user_id, now_s),
    /** Notices up to this id have been handed to the session. */
    mark_notices_seen: (public_token: string, id: number) => set_last_notice.run(id, public_token),

    /** Fresh random tokens at each login; earlier sessions stay valid on their own devices until idle. Notices before it are not its. */
    open_session(user_id: number, now_s: number): Session {
      const session = {
        public_token: randomBytes(16).toString('hex'),
        private_token: randomBytes(32).toString('hex'),
        user_id,
        created_at: now_s,
        last_notice_id: last_notice.get()?.id ?? 0,
        last_seen_at: now_s,
      };
      end_idle_sessions.run(now_s - opts.session_idle_s);
      insert_session.run(
        session.public_token,
        seal.seal(session.private_token),
        session.user_id,
        session.created_at,
        session.last_notice_id,
        session.last_seen_at,
      );
      return session;
    },
  };
}

export type UsersRepository = ReturnType<typeof users_repository>;

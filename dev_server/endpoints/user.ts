import { unmatched_hash, verify_password } from '../db/passwords';
import type { Session, UserRow } from '../db/users';
import { say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

type LoginCheck = { kind: 'wait'; wait_s: number } | { kind: 'wrong' } | { kind: 'right'; user_id: number };

/** User names are 4 to 16 letters, digits, "_" or "-"; no other name can exist. */
const login_pattern = /^[A-Za-z0-9_-]{4,16}$/;

export const client_login: EndpointDef = {
  signed: 'optional',
  async prepare({ fields, users, login_guard, client, now_s }): Promise<LoginCheck> {
    const login_id = text_field(fields, 'login_id') ?? '';
    const login_pw = text_field(fields, 'login_pw') ?? '';
    if (!login_pattern.test(login_id)) return { kind: 'wrong' };
    // Counted before the slow check, so that parallel guesses cannot all slip in under the limit.
    const wait_s = login_guard.begin(login_id, client.address, now_s());
    if (wait_s > 0) return { kind: 'wait', wait_s };
    const user = users.find_by_login(login_id);
    // An unknown name costs the same work as a known one, so the time of the answer tells nothing.
    const right = await verify_password(login_pw, user?.password_hash ?? unmatched_hash);
    return right && user ? { kind: 'right', user_id: user.id } : { kind: 'wrong' };
  },
  handle({ fields, users, login_guard, client, now_s, prepared }) {
    const login_id = text_field(fields, 'login_id') ?? '';
    const check = prepared as LoginCheck;
    // In the reader's language, never the account's: the answer must not tell which names exist.
    const { lang } = client;
    if (check.kind === 'wait') {
      return {
        status: 0,
        message: say(
          lang,
          `Too many attempts. Please try again in ${check.wait_s} seconds.`,
          `嘗試次數太多，請於 ${check.wait_s} 秒後再試。`,
        ),
      };
    }
    const user = check.kind === 'right' ? users.find_by_id(check.user_id) : undefined;
    if (!user) {
      return {
        status: 0,
        message: say(lang, 'Incorrect user name or password.', '用戶名稱或密碼不正確。'),
      };
    }
    login_guard.succeeded(login_id, client.address, now_s());
    return { status: 1, message: '', records: login_records(user, users.open_session(user.id, now_s())) };
  },
};

/** The session record a login reply carries. */
export function login_records(user: UserRow, session: Session) {
  return {
    id: String(user.id),
    public_token: session.public_token,
    private_token: session.private_token,
    client_name: user.client_name,
    shop_name: user.shop_name,
    user_name: user.user_name,
    lang: user.lang,
    plan_id: String(user.plan_id),
    super_simple_mode: user.super_simple_mode,
    printer_mac: user.printer_mac,
  };
}

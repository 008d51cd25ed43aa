// The envelope of this build's requests, signed while a session is present.
import { config } from '../app/config';
import { service_now_ms } from '../app/service_clock';
import { is_user_logined, session, type UserRecord } from '../session/session';
import { type Hashobj, make_envelope } from './pure/envelope';

export function gen_hashobj(user: UserRecord | null = session.user, now_ms = service_now_ms()): Hashobj {
  return make_envelope(config, is_user_logined(user) ? user : null, now_ms);
}

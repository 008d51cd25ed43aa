import { say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

export const client_login: EndpointDef = {
  signed: 'optional',
  handle({ fields, users, now_s }) {
    const login_id = text_field(fields, 'login_id') ?? '';
    const login_pw = text_field(fields, 'login_pw') ?? '';
    const user = users.check_login(login_id, login_pw);
    if (!user) {
      const lang = users.find_by_login(login_id)?.lang;
      return {
        status: 0,
        message: say(lang, 'Incorrect user name or password.', '用戶名稱或密碼不正確。'),
      };
    }
    const session = users.open_session(user.id, now_s());
    return {
      status: 1,
      message: '',
      records: {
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
      },
    };
  },
};

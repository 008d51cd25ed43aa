import { say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

/** Records the reminder for a known address; no mail leaves the development server. */
export const forgot_password: EndpointDef = {
  signed: 'never',
  handle({ db, fields, now_s }) {
    const email = text_field(fields, 'email') ?? '';
    const user = email
      ? db
          .prepare<[string], { id: number; lang: string }>('SELECT id, lang FROM users WHERE email = ?')
          .get(email)
      : undefined;
    if (!user) return { status: 0, message: 'This e-mail address is not registered.' };
    db.prepare('INSERT INTO password_reminders (user_id, created_at) VALUES (?, ?)').run(user.id, now_s());
    return {
      status: 1,
      message: say(
        user.lang,
        'Your password has been sent to your e-mail address.',
        '密碼已寄到你的電郵地址。',
      ),
    };
  },
};

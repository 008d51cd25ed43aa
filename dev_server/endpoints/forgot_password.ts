import { say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

/**
 * Records the reminder for a known address; no mail leaves the development server. Known or not, the answer is
 * the same, in the reader's language: it must not tell who has an account.
 */
export const forgot_password: EndpointDef = {
  signed: 'never',
  throttled: true,
  handle({ users, fields, now_s, client }) {
    const email = text_field(fields, 'email') ?? '';
    const user = email ? users.find_by_email(email) : undefined;
    if (user) users.record_reminder(user.id, now_s());
    return {
      status: 1,
      message: say(
        client.lang,
        'If this e-mail address has an account, its password has been sent to it.',
        '如此電郵地址已登記帳戶，密碼已寄到該地址。',
      ),
    };
  },
};

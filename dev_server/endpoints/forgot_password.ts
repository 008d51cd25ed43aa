/*
 * Answers a password-reminder request by looking the address up and, when a user has it, recording
 * a reminder stamped with the current second before replying in that user's language.
 */
import { say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

/** Records the reminder for a known address; no mail leaves the development server. */
export const forgot_password: EndpointDef = {
  signed: 'never',
  throttled: true,
  handle({ users, fields, now_s }) {
    const email = text_field(fields, 'email') ?? '';
    // An absent or empty address skips the lookup and gets the same refusal as an unknown one.
    const user = email ? users.find_by_email(email) : undefined;
    if (!user) return { status: 0, message: 'This e-mail address is not registered.' };
    users.record_reminder(user.id, now_s());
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

// The firm's web site's enquiry endpoint.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../endpoints/types';
import { lang_of, say } from '../lang';
import type { FormFields } from '../protocol/form_body';
import { text_field } from '../protocol/form_body';
import { too_many } from './api';

/**
 * The order matters: fields are checked from top to bottom, and the reply names the first one that
 * fails.
 */
const fields_and_limits = [
  ['first_name', 45],
  ['last_name', 45],
  ['restaurant_name', 255],
  ['num_of_rest', 10],
  ['email', 255],
  ['telephone', 255],
] as const;

/**
 * Compared as exact text, so "2-5" passes and "3" is refused.
 */
const sizes = ['1', '2-5', '6-12', '12+'];

type Body = { ok: true; fields: FormFields } | { ok: false };

export function enquiry_routes(app: FastifyInstance, services: Services): void {
  // A wildcard, not a named parameter: the router answers an over-long parameter itself, without a status.
  app.post<{ Params: { '*': string }; Body: Body | undefined }>('/shop-signup-submit/*', async (request) => {
    const lang = lang_of(request.params['*']);
    const body = request.body;
    if (!body?.ok) return { status: 0, message: 'The request could not be read.' };
    // An unreadable body has been refused by now without using up the allowance, but a form that
    // fails a check below has already been counted.
    const wait_s = services.limits.unsigned.take(request.ip, services.now_s());
    if (wait_s > 0) return too_many(wait_s);
    const values: Record<string, string> = {};
    for (const [name, limit] of fields_and_limits) {
      const value = text_field(body.fields, name) ?? '';
      // Only the blank test trims. The length and the stored value keep their spaces, so a
      // first_name of 44 letters and two spaces is 46 long and refused.
      if (value.trim() === '' || value.length > limit) {
        return {
          status: 0,
          message: say(lang, `Please check the field "${name}".`, `請檢查欄位「${name}」。`),
        };
      }
      values[name] = value;
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values['email'] ?? '')) {
      return { status: 0, message: say(lang, 'Please check the e-mail address.', '請檢查電郵地址。') };
    }
    if (!sizes.includes(values['num_of_rest'] ?? '')) {
      return {
        status: 0,
        message: say(lang, 'Please choose the number of restaurants.', '請選擇餐廳數目。'),
      };
    }
    // Nothing is stored until all checks have passed. The loop has set every name by then, so the
    // empty fallbacks only satisfy the index type.
    services.enquiries.add({
      lang,
      first_name: values['first_name'] ?? '',
      last_name: values['last_name'] ?? '',
      restaurant_name: values['restaurant_name'] ?? '',
      num_of_rest: values['num_of_rest'] ?? '',
      email: values['email'] ?? '',
      telephone: values['telephone'] ?? '',
      created_at: services.now_s(),
    });
    return {
      status: 1,
      message: say(
        lang,
        `Thank you, ${values['first_name']}. Our sales team will contact you shortly.`,
        `多謝你，${values['first_name']}。我們的銷售團隊會盡快與你聯絡。`,
      ),
    };
  });
}

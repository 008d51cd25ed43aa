// The enquiry form of prospective clients, sent to the firm's web site.

import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import { open_popup } from '../core/ui/dialog';
import { input, on_submit } from '../core/ui/forms';
import { on_screen } from '../core/ui/screens';
import { _, current_lang } from '../i18n/lookup';

/**
 * Checks the enquiry form and sends it unsigned. A submit reads the fields, and the first failing
 * check opens an alert; with none failing, the request goes out and its reply is shown in a popup.
 * The table pairs each input's id with the name under which the checks and the request know its
 * value, so a new text field needs an entry here and one in the request's fields.
 */
const text_fields = [
  ['enquiry_first_name', 'first_name'],
  ['enquiry_last_name', 'last_name'],
  ['enquiry_restaurant_name', 'restaurant_name'],
  ['enquiry_email', 'email'],
  ['enquiry_telephone', 'telephone'],
] as const;

function num_of_rest(): HTMLSelectElement {
  return document.getElementById('enquiry_num_of_rest') as HTMLSelectElement;
}

/** The first failing check's text key, or null; no value is trimmed. */
export function enquiry_error(
  values: Record<string, string>,
): 'please_fill_in_all_field' | 'enquiry_email_invaild' | null {
  // A missing key counts as empty, while a single space counts as filled in. This check comes
  // first, so a form without an email address gets the general message and not the one about the
  // address.
  if (text_fields.some(([, name]) => (values[name] ?? '') === '')) return 'please_fill_in_all_field';
  if (!config.email_pattern.test(values['email'] ?? '')) return 'enquiry_email_invaild';
  return null;
}

function form_values(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [id, name] of text_fields) values[name] = input(id).value;
  return values;
}

export function check_enquiry_form(): void {
  const error = enquiry_error(form_values());
  if (error) open_popup('alert', '', _(error));
  else start_ajax_enquiry();
}

export function start_ajax_enquiry(): void {
  // Read afresh and not checked again: a caller that skips `check_enquiry_form` sends whatever the
  // inputs hold.
  const values = form_values();
  ajax({
    to: `${config.domain_url}shop-signup-submit/${current_lang()}`,
    fields: {
      first_name: values['first_name'],
      last_name: values['last_name'],
      restaurant_name: values['restaurant_name'],
      num_of_rest: num_of_rest().value,
      email: values['email'],
      telephone: values['telephone'],
    },
    unsigned: true,
    progress: _('enquiry_in_process'),
    on_success: (reply) => open_popup('alert', '', reply.message, 'go_page_intro'),
  });
}

export function page_enquiry_add_listener(signal?: AbortSignal): void {
  on_submit('enquiry_form', check_enquiry_form, signal);
  on_screen(
    'page_enquiry',
    'before_show',
    () => {
      // Clears what an earlier visit left, before the screen is seen; the number of restaurants
      // goes back to '1', not to empty.
      for (const [id] of text_fields) input(id).value = '';
      num_of_rest().value = '1';
    },
    signal,
  );
  on_screen('page_enquiry', 'after_show', () => ga.trackView('enquiry'), signal);
}

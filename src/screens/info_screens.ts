// The help desk and the legal texts; the numbers and addresses in them are configuration values.
import { config } from '../core/app/config';
import { dial_href, set_link } from '../core/ui/outside_links';

export function fill_info_screens(): void {
  config.help_tel.forEach((number, i) => {
    set_link(`helpdesk_tel_${i + 1}`, number, dial_href(number));
  });
  set_link('helpdesk_email', config.help_email, `mailto:${config.help_email}`);
  set_link('privacy_contact_email', config.sales_email, `mailto:${config.sales_email}`);
}

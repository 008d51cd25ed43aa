// What the order form adds to the shared builders: its summary's display values, the districts' quote times and
// the vehicle types' filter, on the form's own ids.
import type { OptionRecord } from '../core/protocol/option_list';
import { type OptionExtras, quote_time_text } from '../core/ui/widgets';
import { order_form } from './form_elements';

/** The section header's and the summary's text of a value, wherever the form shows it. */
export function show_display(name: string, text: string): void {
  for (const el of order_form().querySelectorAll<HTMLElement>(`.${name}_display`)) el.textContent = text;
}

/** Each district with its quote time, and what the vehicle and driver filter reads of it. */
export const district_extras: OptionExtras = {
  label: (o: OptionRecord) => `${o.desc} (${quote_time_text(o.quote_time)})`,
  option_attrs: (o: OptionRecord) => ({
    'data-quote_time': String(o.quote_time ?? ''),
    'data-broadcast_group_ID': o.broadcast_group_ID ?? '',
  }),
};

/** Each vehicle type with the broadcast groups it serves. */
export const vehicle_extras: OptionExtras = {
  option_attrs: (o: OptionRecord) => ({ 'data-id_to_filter': o.id_to_filter ?? '' }),
};

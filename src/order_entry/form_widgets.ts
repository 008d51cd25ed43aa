// What the order form adds to the shared option builders: the districts' quote times and the vehicle types' filter.
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { type OptionExtras, quote_time_text } from '../core/ui/widgets';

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

// The order form's checks, in their fixed order; the first that holds is reported.
import { _ } from '../i18n/lookup';
import { type RuleInputs, time_rule_messages } from './order_times';

export interface CheckInputs extends RuleInputs {
  super_simple: boolean;
  client_order_no: string;
  /** The checked driver's id, or undefined. */
  driver: string | undefined;
  /** Titles of the required delivery details left empty, in table order (only where they are asked). */
  missing_details: readonly string[];
  /** The vehicle type's display value is "--". */
  vehicle_display_empty: boolean;
  /** Drivers other than "any driver" in the list. */
  drivers_offered: number;
}

export function order_problem(now: Date, i: CheckInputs): string | null {
  const missing = [...i.missing_details];
  if (i.vehicle_display_empty) missing.push(_('req_vehicle_type'));
  const rules = time_rule_messages(now, i);
  const problems = [
    i.super_simple && i.client_order_no === '' ? _('please_enter_client_order_no') : null,
    // With nobody to choose, asking for a choice would leave the user stuck.
    i.super_simple && i.driver === '0'
      ? _(i.drivers_offered > 0 ? 'please_select_a_driver' : 'no_driver_available')
      : null,
    i.vehicle_type === undefined ? _('please_select_a_vehicle_type') : null,
    missing.length > 0 ? `${_('please_fill_in')}: ${missing.join(', ')}` : null,
    rules.pickup,
    rules.delivery,
    rules.van,
    rules.pickup_before_delivery,
    !i.edit && i.order_type === '1' && i.quote_time === 999 ? _('no_driver_available') : null,
  ];
  return problems.find((p) => p !== null) ?? null;
}

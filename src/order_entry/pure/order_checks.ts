// The order form's checks, in their fixed order; the first that holds is reported.
import { _ } from '../../i18n/lookup';
import { type RuleInputs, time_rule_messages } from './order_times';

export interface CheckInputs extends RuleInputs {
  super_simple: boolean;
  client_order_no: string;
  /** The checked driver's id, or undefined. */
  driver: string | undefined;
  /** Titles of the required delivery details left empty, in table order (only where they are asked). */
  missing_details: readonly string[];
  /** Their field ids, in the same order. */
  missing_detail_ids?: readonly string[];
  /** The vehicle type's display value is "--". */
  vehicle_display_empty: boolean;
  /** Drivers other than "any driver" in the list. */
  drivers_offered: number;
  /** Every vehicle type is greyed, as no driver serves the district now. */
  vehicles_unserved?: boolean;
}

export interface RefusedCheck {
  message: string;
  /** The id of the field the user is to correct. */
  field: string;
}

export function refused_check(now: Date, i: CheckInputs): RefusedCheck | null {
  const missing = [...i.missing_details];
  const missing_ids = [...(i.missing_detail_ids ?? [])];
  if (i.vehicle_display_empty) {
    missing.push(_('req_vehicle_type'));
    missing_ids.push('req_vehicle_type_id');
  }
  const rules = time_rule_messages(now, i);
  const checks: Array<[string | null, string]> = [
    [
      i.super_simple && i.client_order_no === '' ? _('please_enter_client_order_no') : null,
      'client_order_no',
    ],
    // With nobody to choose, asking for a choice would leave the user stuck.
    [
      i.super_simple && i.driver === '0'
        ? _(i.drivers_offered > 0 ? 'please_select_a_driver' : 'no_driver_available')
        : null,
      'driver_ID',
    ],
    // Asking for a choice that cannot be made leaves the user stuck: the cause is named instead.
    [
      i.vehicle_type === undefined
        ? _(i.vehicles_unserved ? 'no_driver_for_district' : 'please_select_a_vehicle_type')
        : null,
      'req_vehicle_type_id',
    ],
    [missing.length > 0 ? `${_('please_fill_in')}: ${missing.join(', ')}` : null, missing_ids[0] ?? ''],
    [rules.pickup, 'pu_time'],
    [rules.delivery, 'dl_time'],
    [rules.van, 'pu_time'],
    [rules.pickup_before_delivery, 'dl_time'],
    [!i.edit && i.order_type === '1' && i.quote_time === 999 ? _('no_driver_available') : null, 'zone_ID'],
  ];
  const found = checks.find(([message]) => message !== null);
  return found?.[0] ? { message: found[0], field: found[1] } : null;
}

export function order_problem(now: Date, i: CheckInputs): string | null {
  return refused_check(now, i)?.message ?? null;
}

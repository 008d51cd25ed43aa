// Brings the district labels, the vehicle types, the driver list and the price line in line with the form.
import { as_number } from '../core/protocol/pure/loose_values';
import { session } from '../core/session/session';
import { build_radio_widget, quote_time_text } from '../core/ui/option_controls';
import {
  checked_radio,
  district_select,
  is_edit,
  order_form,
  order_type,
  set_shown,
  show_display,
} from './form_elements';
import { order_insert } from './order_state';
import { plan_vehicle_and_driver } from './pure/vehicle_driver_plan';

/**
 * Gathers the state of the form and of order_insert, lets plan_vehicle_and_driver decide, then
 * writes the result back. The plan's districts and vehicles are matched to the elements by
 * position, so both must keep the order in which they were passed in.
 */
export function update_vehicle_and_driver(): void {
  const select = district_select();
  const options = select ? [...select.options] : [];
  const selected = select?.selectedOptions[0];
  const vehicle_radios = [
    ...order_form().querySelectorAll<HTMLInputElement>('input[type="radio"][name="req_vehicle_type_id"]'),
  ];

  // The checked driver is read here, before the driver list is rebuilt further down and the old
  // radios go.
  const plan = plan_vehicle_and_driver(
    {
      zones: order_insert.zone_ID,
      drivers: order_insert.driver_ID,
      district_options: options.map((o) => ({
        ID: o.value,
        text: o.textContent ?? '',
        quote_time: as_number(o.dataset['quote_time']),
      })),
      selected_group: selected?.getAttribute('data-broadcast_group_ID') ?? undefined,
      order_type: order_type(),
      edit: is_edit(),
      show_driver_list: order_insert.show_driver_list,
      checked_driver: checked_radio('driver_ID')?.value,
      default_driver_ID: order_insert.default_driver_ID,
      vehicles: vehicle_radios.map((r) => ({
        ID: r.value,
        id_to_filter: r.dataset['id_to_filter'],
        checked: r.checked,
      })),
      plan_id: session.user?.plan_id ?? '',
      simple: session.user?.super_simple_mode === '1',
      wanted_vehicle: order_insert.wanted_vehicle,
    },
    quote_time_text,
  );

  // Only what changed is written: a poll usually changes few quote times.
  plan.district_options.forEach((planned, i) => {
    const option = options[i];
    if (!option) return;
    if (option.textContent !== planned.text) option.textContent = planned.text;
    // An unknown quote time is stored as an empty string, which submission.ts turns into 0 through
    // Number; 35 is stored as "35".
    const quote_time = planned.quote_time === undefined ? '' : String(planned.quote_time);
    if (option.dataset['quote_time'] !== quote_time) option.dataset['quote_time'] = quote_time;
  });
  // Comes after the loop, so the label shows the option's new text.
  show_display('zone_ID', selected?.textContent ?? '');

  plan.vehicles.forEach((planned, i) => {
    const radio = vehicle_radios[i];
    if (!radio) return;
    // Equal values mean the two disagree, since one says disabled and the other enabled: true and
    // true is a disabled radio that should be enabled.
    if (radio.disabled === planned.enabled) radio.disabled = !planned.enabled;
    if (radio.checked !== planned.checked) radio.checked = planned.checked;
  });
  // Read only after the loop has moved the checks. The "--" is also what the submit check compares
  // with to see that no vehicle is chosen.
  const vehicle = checked_radio('req_vehicle_type_id');
  show_display('req_vehicle_type_id', vehicle ? vehicle.title : '--');
  set_shown('req_vehicle_type_id_notice', plan.unserved);
  // Kept for submitting: in super simple mode, a new order with a value here asks the user to
  // confirm the swapped vehicle first.
  order_insert.vehicle_substituted_for = plan.substituted_for;

  build_radio_widget(
    'driver_ID',
    plan.drivers.map((d) => ({ ...d, default: d.ID === plan.marked_driver ? 1 : 0 })),
    show_display,
    { 'data-layout': 'column' },
  );

  // Without a price the charge returns to 0, so that an earlier district's charge does not linger
  // in order_insert.
  if (plan.price) {
    order_insert.delivery_charge = plan.price.charge;
    const price = document.getElementById('order_insert_delivery_price');
    if (price) price.textContent = plan.price.text;
  } else order_insert.delivery_charge = 0;
}

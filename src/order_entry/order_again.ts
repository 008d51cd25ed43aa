// "Order again": an earlier order's values, filled into the next new-order form once it is built.
import { district_select } from './form_elements';
import { update_order_insert_input_to_display } from './order_form';
import { type OrderCopy, order_insert } from './order_state';

/** Values to fill in once the next new-order form is built ("Order again"). */
let pending_copy: OrderCopy | null = null;

export function set_order_copy(copy: OrderCopy | null): void {
  pending_copy = copy;
}

function choose_by_label(group: string, label: string): void {
  const radio = [...document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${group}"]`)].find(
    (r) => r.title === label && !r.disabled,
  );
  if (!radio) return;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

function set_field(id: string, value: string): void {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement)) return;
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The earlier order's district, details, payment, vehicle type and remark; the times stay a new order's. */
function fill_from_copy(copy: OrderCopy): void {
  const select = district_select();
  if (select) {
    const option = [...select.options].find(
      (o) => o.textContent?.replace(/ \([^)]*\)$/, '') === copy.district,
    );
    if (option) {
      select.value = option.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
  for (const [key, value] of Object.entries(copy.fields)) set_field(key, value ?? '');
  choose_by_label('payment_type_ID', copy.payment_type);
  update_order_insert_input_to_display();
  choose_by_label('req_vehicle_type_id', copy.vehicle_type);
}

/** Once a new-order form is built: the copy asked for, if any, fills it, and is used up either way. */
export function apply_pending_copy(built: boolean): boolean {
  const copied = built && pending_copy !== null && order_insert.o_id === 0;
  if (copied && pending_copy) fill_from_copy(pending_copy);
  pending_copy = null;
  return copied;
}

// Records for tests and demos, from the few values a case cares about.
import { empty_texts, type OrderValues } from './db/orders';

export function make_order_values(partial: Partial<OrderValues> = {}): OrderValues {
  return {
    ...empty_texts(),
    order_type_id: '1',
    zone_id: 1,
    pu_datetime: '2026-12-22 10:30:59',
    dl_datetime: '2026-12-22 11:30:59',
    payment_type_id: '1',
    payment_amount: '0.00',
    req_vehicle_type_id: '1',
    driver_id: '0',
    address_input_type_id: 2,
    dl_contact_name: 'Mr Wong',
    dl_contact_tel: '9123 4567',
    dl_floor_blk_unit: '12/F, Flat B',
    dl_street_name: '1 Hennessy Road',
    ...partial,
  };
}

/** The form fields of an order request, as the app sends them; the times come from the caller. */
export function make_order_fields(
  partial: Record<string, string> & { pu_datetime: string; dl_datetime: string },
): Record<string, string> {
  return {
    o_id: '0',
    order_type_id: '1',
    dl_zone_ID: '1',
    payment_type_ID: '1',
    payment_amount: '12.50',
    req_vehicle_type_id: '1',
    driver_ID: '0',
    remarks: 'Ring twice',
    client_order_no: 'A-17',
    address_input_type_id: '2',
    dl_company_name: '',
    dl_contact_name: 'Mr Wong',
    dl_contact_tel: '9123 4567',
    dl_floor_blk_unit: '12/F, Flat B',
    dl_street_name: '1 Hennessy Road',
    dl_geo_location: '22.2783,114.1747',
    dl_addr_en: '1 Hennessy Rd, Wan Chai',
    dl_addr_ch: '灣仔軒尼詩道1號',
    dl_search_input_key: 'Hennessy',
    ...partial,
  };
}

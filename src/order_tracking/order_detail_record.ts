// Which order the detail shows, and the driver's position the map reads; written by the list, the board and the
// detail.

export const order_detail = {
  o_id: '',
  o_no: '',
  latlng: '',
  latlng_date: '',
  latlng_image: '',
  dr_name: '',
  dr_tel: '',
  /** The district as the list showed it; the detail itself does not name one. */
  dl_zone: '',
  /** The order's status as the detail last gave it, for the map. */
  o_status: '',
  o_status_id: '',
};

/** The listed order the detail is to show (and the board's cancel to act on). */
export function choose_order(row: { o_id: string; o_no: string; dl_zone: string }): void {
  order_detail.o_id = row.o_id;
  order_detail.o_no = row.o_no;
  order_detail.dl_zone = row.dl_zone;
}

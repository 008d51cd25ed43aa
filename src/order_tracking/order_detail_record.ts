// Which order the detail shows, and the driver's position the map reads; written by the list and the detail.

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

// Each screen's markup sits beside its module; the build puts them into the page in the fixed screen order.
import type { ScreenId } from '../src/core/ui/screens';

export const screen_files: Record<ScreenId, string> = {
  page_intro: 'src/screens/intro.html',
  page_plan: 'src/account/plan.html',
  page_enquiry: 'src/screens/enquiry.html',
  page_user_login: 'src/core/session/user_login.html',
  page_forgot_password: 'src/screens/forgot_password.html',
  page_helpdesk: 'src/screens/helpdesk.html',
  page_preference: 'src/screens/preference.html',
  page_client: 'src/account/client.html',
  page_shop: 'src/account/shop.html',
  page_order_insert: 'src/order_entry/order_insert.html',
  page_order_list: 'src/order_tracking/order_list.html',
  page_order_detail: 'src/order_tracking/order_detail.html',
  page_driver_map: 'src/order_tracking/driver_map.html',
  page_terms: 'src/screens/terms.html',
  page_privacy: 'src/screens/privacy.html',
};

// The endpoints this server answers; any other operation is refused.

import { client_info, get_bt_client_token, update_bank, update_client, update_payment } from './client';
import { forgot_password } from './forgot_password';
import { order_setting } from './order_setting';
import { order_edit, order_insert } from './order_submit';
import { order_cancel, order_detail, order_list } from './order_tracking';
import { plan_apply, plan_setting, send_sms_pin } from './plan';
import { setting_load, setting_save } from './preferences';
import { lat2dzone, shop_delete, shop_detail, shop_list, shop_update } from './shop';
import type { EndpointDef } from './types';
import { client_login } from './user';
import { version_check } from './version';

/**
 * Each key joins the `co` and `me` of a request's query with a dot: `co=order&me=insert` is
 * 'order.insert'. The key is what clients send, so renaming one breaks them, while the handler
 * behind it can move freely. The first part need not match the module: 'user.send_sms_pin' comes
 * from `./plan` and 'address.lat2dzone' from `./shop`. A handler that is imported but not entered
 * here cannot be reached through this table.
 */
export const catalogue: Record<string, EndpointDef> = {
  'version.check': version_check,
  'user.client_login': client_login,
  'user.forgot_password': forgot_password,
  'user.setting_load': setting_load,
  'user.setting_save': setting_save,
  'order.setting': order_setting,
  'order.insert': order_insert,
  'order.edit': order_edit,
  'order.list': order_list,
  'order.detail': order_detail,
  'order.cancel': order_cancel,
  'plan.setting': plan_setting,
  'plan.apply': plan_apply,
  'user.send_sms_pin': send_sms_pin,
  'client.info': client_info,
  'client.update_client': update_client,
  'client.update_bank': update_bank,
  'client.update_payment': update_payment,
  'client.get_bt_client_token': get_bt_client_token,
  'shop.list': shop_list,
  'shop.detail': shop_detail,
  'shop.update': shop_update,
  'shop.delete': shop_delete,
  'address.lat2dzone': lat2dzone,
};

// Every endpoint the app calls. Those not yet given their behaviour answer a well-formed empty success.

import { forgot_password } from './forgot_password';
import { order_setting } from './order_setting';
import { order_edit, order_insert } from './order_submit';
import { setting_load, setting_save } from './preferences';
import type { EndpointDef } from './types';
import { client_login } from './user';
import { version_check } from './version';

const empty_success = (records: unknown): EndpointDef => ({
  signed: 'required',
  handle: () => ({ status: 1, message: '', records }),
});

export const catalogue: Record<string, EndpointDef> = {
  'version.check': version_check,
  'user.client_login': client_login,
  'user.forgot_password': forgot_password,
  'user.send_sms_pin': empty_success({}),
  'user.setting_load': setting_load,
  'user.setting_save': setting_save,
  'order.setting': order_setting,
  'order.insert': order_insert,
  'order.edit': order_edit,
  'order.list': empty_success([]),
  'order.detail': empty_success({}),
  'order.cancel': empty_success({}),
  'plan.setting': empty_success([]),
  'plan.apply': empty_success({}),
  'address.lat2dzone': empty_success({}),
  'client.info': empty_success({}),
  'client.update_client': empty_success({}),
  'client.update_bank': empty_success({}),
  'client.update_payment': empty_success({}),
  'client.get_bt_client_token': { signed: 'never', handle: () => ({ status: 1, message: '', records: '' }) },
  'shop.list': empty_success([]),
  'shop.detail': empty_success({}),
  'shop.update': empty_success({}),
  'shop.delete': empty_success({}),
};

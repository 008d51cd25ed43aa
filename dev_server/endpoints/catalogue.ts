// The endpoints this server answers; any other operation is refused.

import { forgot_password } from './forgot_password';
import { order_setting } from './order_setting';
import { order_edit, order_insert } from './order_submit';
import { order_cancel, order_detail, order_list } from './order_tracking';
import { setting_load, setting_save } from './preferences';
import type { EndpointDef } from './types';
import { client_login } from './user';
import { version_check } from './version';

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
};

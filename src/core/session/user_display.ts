import { safe_markup } from '../ui/markup';
import { is_user_logined, session } from './session';

/** The side panel's shop and user lines, and the "Log Out" entry while a session is present. */
export function update_user_display(): void {
  const user = session.user;
  const present = is_user_logined(user);
  const logout = document.querySelector<HTMLElement>('.menupanel-log_out');
  if (logout) logout.hidden = !present;
  const shop = document.querySelector<HTMLElement>('#user_info .header-shop_name');
  const name = document.querySelector<HTMLElement>('#user_info .user_name');
  if (shop) shop.innerHTML = present ? safe_markup(user?.shop_name ?? '') : '';
  if (name) name.innerHTML = present ? safe_markup(`(${user?.user_name ?? ''})`) : '';
}

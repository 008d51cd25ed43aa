import { text_with_breaks } from '../ui/markup';
import { is_user_logined, session } from './session';

/** The side panel's shop and user lines, and the "Log Out" entry while a session is present. */
export function update_user_display(): void {
  const user = session.user;
  const present = is_user_logined(user);
  const logout = document.querySelector<HTMLElement>('.menupanel-log_out');
  if (logout) logout.hidden = !present;
  const shop = document.querySelector<HTMLElement>('#user_info .header-shop_name');
  const name = document.querySelector<HTMLElement>('#user_info .user_name');
  // Names are text, never markup: a name holding a form or a link must show as the characters it is.
  if (shop) shop.innerHTML = present ? text_with_breaks(user?.shop_name ?? '') : '';
  if (name) name.innerHTML = present ? text_with_breaks(`(${user?.user_name ?? ''})`) : '';
}

import { register_actions } from '../core/actions';
import { show_screen } from '../core/screens';

export function page_intro_add_listener(): void {
  document.getElementById('intro_login_btn')?.addEventListener('click', () => show_screen('page_user_login'));
  document.getElementById('intro_signup_btn')?.addEventListener('click', () => show_screen('page_enquiry'));
}

register_actions({ go_page_intro: () => show_screen('page_intro') });

import './styles/app.css';
import './styles/order_form.css';
import { ga } from './core/analytics';
import { bind_clear_buttons } from './core/forms';
import { page_user_login_add_listener } from './core/login';
import { load_map_library } from './core/maps';
import { bind_outside_links } from './core/outside_links';
import { bind_screen_links } from './core/screens';
import { preload_stored_user, stored_user } from './core/session';
import { menupanel_add_listener } from './core/side_menu';
import { start } from './core/startup';
import { load_default_lang, update_language_display } from './i18n/translate';
import { order_entry_add_listener } from './order_entry/connect_order_entry';
import { page_enquiry_add_listener } from './screens/enquiry';
import { page_forgot_password_add_listener } from './screens/forgot_password';
import { fill_info_screens } from './screens/info_screens';
import { page_intro_add_listener } from './screens/intro';
import { page_preference_add_listener } from './screens/preference';

// The place searches rely on the library from the start, in Chinese; the login loads it again in the user's language.
load_map_library('ch', null);
await preload_stored_user();

start(
  {
    setup_push: () => {},
    create_side_panel: () => {
      bind_screen_links();
      bind_clear_buttons();
      bind_outside_links();
      fill_info_screens();
    },
    choose_language: () => {
      load_default_lang(stored_user()?.lang);
      update_language_display();
    },
    attach: [
      menupanel_add_listener,
      page_intro_add_listener,
      page_enquiry_add_listener,
      page_user_login_add_listener,
      page_forgot_password_add_listener,
      page_preference_add_listener,
      order_entry_add_listener,
    ],
  },
  ga.init,
);

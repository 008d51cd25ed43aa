import './styles/app.css';
import { ga } from './core/analytics';
import { page_user_login_add_listener } from './core/login';
import { load_map_library } from './core/maps';
import { bind_screen_links } from './core/screens';
import { preload_stored_user, stored_user } from './core/session';
import { menupanel_add_listener } from './core/side_menu';
import { start } from './core/startup';
import { load_default_lang, update_language_display } from './i18n/translate';
import { page_intro_add_listener } from './screens/intro';

// The place searches rely on the library from the start, in Chinese; the login loads it again in the user's language.
load_map_library('ch', null);
await preload_stored_user();

start(
  {
    setup_push: () => {},
    create_side_panel: bind_screen_links,
    choose_language: () => {
      load_default_lang(stored_user()?.lang);
      update_language_display();
    },
    attach: [menupanel_add_listener, page_intro_add_listener, page_user_login_add_listener],
  },
  ga.init,
);

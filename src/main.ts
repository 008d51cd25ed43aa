import './styles/app.css';
import { page_user_login_add_listener } from './core/login';
import { bind_screen_links } from './core/screens';
import { start } from './core/startup';
import { page_intro_add_listener } from './screens/intro';

start(
  {
    setup_push: () => {},
    create_side_panel: () => bind_screen_links(),
    choose_language: () => {},
    attach: [page_intro_add_listener, page_user_login_add_listener],
  },
  () => {},
);

// The composition root: the only module that knows every feature, and where they are connected.
import {
  account_actions,
  account_add_listener,
  account_routes_add_listener,
  take_pending_account_screen,
} from './account';
import { settle_browser_locale } from './core/app/browser_locale';
import { after_page_load, start } from './core/app/startup';
import { ga } from './core/platform/analytics';
import { watch_for_updates } from './core/platform/app_updates';
import { exit_app } from './core/platform/exit';
import { load_map_library } from './core/platform/maps';
import { attach_phone_shell } from './core/platform/phone_attach';
import { warm_up_signing } from './core/protocol/pure/envelope';
import { open_update_url_and_die } from './core/protocol/status_handler';
import { logout_user, page_user_login_add_listener } from './core/session/login';
import { is_user_logined, preload_stored_user, storage_settled, stored_user } from './core/session/session';
import { register_actions } from './core/ui/actions';
import { banners_add_listener } from './core/ui/banners';
import { bind_clear_buttons } from './core/ui/forms';
import { bind_outside_links } from './core/ui/outside_links';
import { bind_screen_links, show_screen } from './core/ui/screens';
import { menupanel_add_listener } from './core/ui/side_menu';
import { toast_message } from './core/ui/toast';
import { _, as_lang } from './i18n/lookup';
import { load_default_lang, translate_built_page } from './i18n/translate';
import { keep_notice, late_chime, notice_list_add_listener } from './notifications/notice_list';
import { init_push_noti } from './notifications/push_noti';
import {
  quote_time_add_listener,
  start_ajax_quote_time,
  start_quote_time_timer,
  stop_quote_time_timer,
  update_quote_time,
} from './notifications/quote_time';
import { init_web_noti, show_web_noti } from './notifications/web_noti';
import {
  apply_poll,
  edit_order_mode,
  load_order_settings_ahead,
  new_order_mode,
  order_again_mode,
  order_entry_actions,
  order_entry_add_listener,
} from './order_entry';
import {
  order_changed,
  order_tracking_actions,
  order_tracking_add_listener,
  print_new_order,
  refresh_tracking,
  set_quote_times,
  show_order_in_list,
} from './order_tracking';
import { page_enquiry_add_listener } from './screens/enquiry';
import { page_forgot_password_add_listener } from './screens/forgot_password';
import { fill_info_screens } from './screens/info_screens';
import { page_intro_add_listener } from './screens/intro';
import { page_preference_add_listener, preference_actions } from './screens/preference';

// Dialogs name their action by its key here, as 'go_order_list', so renaming a key breaks whoever
// passes that text. Where two of the spread groups share a key, the later one wins.
register_actions({
  exit_app,
  logout_user,
  open_update_url_and_die,
  go_to_page_user_login: () => show_screen('page_user_login'),
  go_page_intro: () => show_screen('page_intro'),
  go_order_list: () => show_screen('page_order_list'),
  go_order_detail: () => show_screen('page_order_detail'),
  ...order_entry_actions,
  ...order_tracking_actions,
  ...preference_actions,
  ...account_actions,
});

// Libraries that format by the browser's language tag (the summary's chart) load on a system without a locale too.
settle_browser_locale();
// Awaited ahead of start because menupanel_add_listener looks at shell.is_app_shell once, as it
// attaches. A shell that came later would get no back or menu key.
await attach_phone_shell();
// The steps below read stored_user() without waiting, for the language and for the map library, so
// the stored user has to be loaded before start is called.
await preload_stored_user();

// The steps are handed over as functions, and start decides when each one runs. This call only
// says what belongs to which stage.
start(
  {
    // Both kinds of notification end in the same keep_notice, so the notice list doesn't depend on
    // which of them delivered a notice.
    setup_push: () => init_push_noti(keep_notice),
    setup_web_noti: () => init_web_noti(keep_notice),
    create_side_panel: () => {
      // Bound to the document, so links in screens whose markup arrives later are answered without
      // binding again.
      bind_screen_links();
      bind_clear_buttons();
      bind_outside_links();
    },
    choose_language: () => {
      // The language is set before the pass over the page, since translate_built_page returns at
      // once while the current one is English. With no stored user as_lang gets undefined and the
      // app starts in English.
      load_default_lang(stored_user()?.lang);
      translate_built_page();
    },
    attach_first: [
      () => page_intro_add_listener(),
      () =>
        page_user_login_add_listener({
          on_login: (landing) => {
            start_quote_time_timer();
            // The order form is put into its mode here, before the landing screen is shown. A
            // landing other than the form returns undefined, so there are no settings to load.
            new_order_mode();
            // The form's settings travel while the login waits for the map library; the form then shows built.
            return landing === 'page_order_insert' ? load_order_settings_ahead() : undefined;
          },
          on_logout: stop_quote_time_timer,
          landing: take_pending_account_screen,
        }),
    ],
    attach: [
      // Whatever the device is still writing is written before the app is left.
      () => menupanel_add_listener({ on_new_order: new_order_mode, on_log_out: storage_settled }),
      () => page_enquiry_add_listener(),
      () => page_forgot_password_add_listener(),
      () => page_preference_add_listener(),
      () =>
        order_entry_add_listener({
          refresh_drivers: () => start_ajax_quote_time(true),
          on_notices: show_web_noti,
          // The same zones go to the quote-time display and to order tracking. Leaving out one
          // call would let the two show different times.
          on_zones: (zones) => {
            update_quote_time(zones, false);
            set_quote_times(zones);
          },
          print_new_order,
          on_order_changed: order_changed,
        }),
      () =>
        order_tracking_add_listener({
          // The mode comes before the screen, here and in on_order_again, because show_screen runs
          // the form's show handlers before it returns.
          on_edit: (o_id, o_no) => {
            edit_order_mode(o_id, o_no);
            show_screen('page_order_insert');
          },
          on_order_again: (copy) => {
            order_again_mode(copy);
            show_screen('page_order_insert');
          },
          on_late: late_chime,
        }),
      () => account_add_listener({ on_logged_in_screen: () => start_ajax_quote_time(false) }),
      () =>
        quote_time_add_listener({
          // The call inside reaches the imported apply_poll, not this property, so it does not
          // call itself. The order form turns the records into zones, tracking takes their times,
          // and the zones go back to the poll that asked.
          apply_poll: (records, on_order_screen) => {
            const zones = apply_poll(records, on_order_screen);
            set_quote_times(zones);
            return zones;
          },
          // Wrapped so that nothing the poll might pass reaches refresh_tracking as an argument.
          after_poll: () => refresh_tracking(),
        }),
      () => banners_add_listener(),
      () => notice_list_add_listener({ open_order: show_order_in_list, on_order_notice: refresh_tracking }),
      () =>
        account_routes_add_listener({
          // Worked out at each call, so it follows a login or logout that happens after attaching.
          home: () => (is_user_logined() ? 'page_order_insert' : 'page_intro'),
        }),
    ],
    fill_later: [fill_info_screens],
    later_screens: {
      // A dynamic import, so the markup is fetched only when load is called. It carries English
      // texts, which is why translate goes with it.
      load: () => import('virtual:later-screens').then((m) => m.default),
      translate: translate_built_page,
    },
    // One load per page, in the start language, once the intro can be tapped: the place searches need it before
    // any login, and each of its requests names the language the app speaks then.
    when_usable: () => {
      // Goes through as_lang like choose_language, so the map and the app start in the same
      // language, English when no user is stored.
      load_map_library(as_lang(stored_user()?.lang), () => toast_message(_('map_key_refused')));
      after_page_load(warm_up_signing);
      // The web build's shell is kept by its service worker; the phone builds have none (their register is a no-op).
      void import('virtual:pwa-register').then(({ registerSW }) => watch_for_updates(registerSW));
    },
  },
  ga.init,
);

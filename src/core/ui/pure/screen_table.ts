// Every screen of the page, in page order, with what each part of the app needs to know of it: the page's
// assembly (in the page or later), the side panel (its link, the menu key) and the late code. A screen's markup
// is the one file under src/ named after it: `page_order_list` is `order_list.html`, beside its module.
import type { TextKey } from '../../../i18n/en';

/** The side panel's headings, in its order; under each, its screens' links in page order. */
export const menu_sections = ['order_info', 'app_setting'] as const satisfies readonly TextKey[];

/** The features whose code comes after start and registers its screens' show handlers when it does. */
export type LateCode = 'order_entry' | 'order_tracking' | 'account' | 'preference';

export interface ScreenEntry {
  /** In the page itself, painted and answered with it: the screens a tap reaches before any login. */
  readonly in_page?: true;
  /** Its header carries the menu button, so the shell's menu key opens the panel there. */
  readonly menu_key?: true;
  /** Its link in the side panel, under the heading `section`; a link with an `id` is answered by its own handler. */
  readonly menu?: {
    readonly section: (typeof menu_sections)[number];
    readonly text: TextKey;
    readonly id?: string;
  };
  /** The late code that answers the screen's showing. */
  readonly code?: LateCode;
}

export const screen_table = {
  page_intro: { in_page: true },
  page_plan: { code: 'account' },
  page_enquiry: { in_page: true },
  page_user_login: { in_page: true },
  page_forgot_password: { in_page: true },
  page_preference: {
    menu_key: true,
    menu: { section: 'app_setting', text: 'preference' },
    code: 'preference',
  },
  page_helpdesk: {
    menu_key: true,
    menu: { section: 'app_setting', text: 'help_desk' },
  },
  page_client: { code: 'account' },
  page_shop: { menu_key: true, code: 'account' },
  page_order_insert: {
    menu_key: true,
    // A new order each time: the panel's own handler resets the form before showing it.
    menu: { section: 'order_info', text: 'place_order', id: 'new_order_btn' },
    code: 'order_entry',
  },
  page_order_list: {
    menu_key: true,
    menu: { section: 'order_info', text: 'order_status' },
    code: 'order_tracking',
  },
  page_order_board: {
    menu_key: true,
    menu: { section: 'order_info', text: 'order_board' },
    code: 'order_tracking',
  },
  page_order_detail: {
    menu_key: true,
    code: 'order_tracking',
  },
  page_driver_map: { menu_key: true, code: 'order_tracking' },
  page_terms: {},
  page_privacy: {},
} as const satisfies Record<string, ScreenEntry>;

export type ScreenId = keyof typeof screen_table;

const entries: Readonly<Record<ScreenId, ScreenEntry>> = screen_table;

export const screen_ids = Object.keys(screen_table) as ScreenId[];

export function screen_entry(id: ScreenId): ScreenEntry {
  return entries[id];
}

/** The screens whose showing the late code `code` answers. */
export function screens_of(code: LateCode): ScreenId[] {
  return screen_ids.filter((id) => entries[id].code === code);
}

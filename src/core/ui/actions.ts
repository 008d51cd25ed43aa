// Popup actions: operations without arguments, named by text so that any screen can pass one to the dialog.

/** Every name a dialog may be handed; `src/main.ts` gives each its operation. */
export const popup_actions = [
  'exit_app',
  'logout_user',
  'open_update_url_and_die',
  'go_to_page_user_login',
  'go_page_intro',
  'go_order_list',
  'go_order_detail',
  'start_ajax_order_insert_load_setting',
  'start_ajax_order_insert',
  'start_ajax_load_settings',
  'start_ajax_save_settings',
  'start_ajax_order_detail',
  'start_ajax_order_cancel',
  'start_ajax_board_cancel',
  'start_ajax_order_board',
  'show_refused_field',
  'planSubmitOK',
  'deleteShop',
] as const;

export type PopupAction = (typeof popup_actions)[number];

type Scope = Record<string, unknown>;

let global_operations: Scope = {};

export function register_actions(entries: Record<PopupAction, () => void>): void {
  global_operations = { ...entries };
}

/** Runs the operation `name` names in `scope`, looked up one dot-separated part at a time. */
export function executeFunctionByName(name: string, scope: Scope = global_operations): void {
  const parts = name.split('.');
  const last = parts.pop();
  let owner: unknown = scope;
  for (const part of parts) {
    owner =
      owner !== null && typeof owner === 'object' && Object.hasOwn(owner, part)
        ? (owner as Scope)[part]
        : undefined;
  }
  if (last === undefined || owner === null || typeof owner !== 'object') return;
  const fn = Object.hasOwn(owner, last) ? (owner as Scope)[last] : undefined;
  if (typeof fn === 'function') fn.call(owner);
}

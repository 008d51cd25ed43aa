// The account screens' public face. Their code, lit-html and the card libraries load when a screen is first shown.
import { on_screen } from '../core/ui/screens';
import type { ClientController } from './client';
import type { PlanController } from './plan';
import type { ShopController } from './shop';

export { account_routes_add_listener, take_pending_account_screen } from './routes';

let plan: Promise<PlanController> | null = null;
let client: Promise<ClientController> | null = null;
let shop: Promise<ShopController> | null = null;

function root(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page lacks #${id}`);
  return element;
}

function plan_controller(): Promise<PlanController> {
  plan ??= import('./plan').then(({ PlanController }) => {
    const controller = new PlanController(root('plan_view'));
    controller.addListener();
    return controller;
  });
  return plan;
}

function client_controller(): Promise<ClientController> {
  client ??= import('./client').then(({ ClientController }) => {
    const controller = new ClientController(root('client_view'));
    controller.addListener();
    return controller;
  });
  return client;
}

function shop_controller(): Promise<ShopController> {
  shop ??= import('./shop').then(({ ShopController }) => new ShopController(root('shop_view')));
  return shop;
}

export interface AccountDeps {
  /** A logged-in account screen is shown: the header's quote time is filled at once, as the order form's is. */
  on_logged_in_screen(): void;
}

export function account_add_listener(deps: AccountDeps, signal?: AbortSignal): void {
  on_screen('page_plan', 'after_show', () => void plan_controller().then((c) => c.pageShow()), signal);
  on_screen('page_client', 'before_show', () => void client_controller().then((c) => c.init()), signal);
  on_screen(
    'page_client',
    'after_show',
    () => {
      deps.on_logged_in_screen();
      void client_controller().then((c) => c.readClientInfo());
    },
    signal,
  );
  on_screen('page_shop', 'before_show', () => void shop_controller().then((c) => c.init()), signal);
  on_screen(
    'page_shop',
    'after_show',
    () => {
      deps.on_logged_in_screen();
      void shop_controller().then((c) => c.readShopList());
    },
    signal,
  );
}

/** Popup action: the sign-up's alert was closed. */
export function planSubmitOK(): void {
  void plan?.then((c) => c.planSubmitOK());
}

/** Popup action: the removal of a shop was confirmed. */
export function deleteShop(): void {
  void shop?.then((c) => c.deleteShopAjax());
}

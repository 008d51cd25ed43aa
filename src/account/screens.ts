// The account screens' code, a chunk of its own with lit-html and the card libraries: the three controllers,
// made when the code has come, and what each screen does as it shows.
import type { FeatureScreens } from '../core/app/deferred_code';
import { on_screen_events, type ScreenId } from '../core/ui/screens';
import { ClientController } from './client';
import { PlanController } from './plan';
import { ShopController } from './shop';

export interface AccountDeps {
  /** A logged-in account screen is shown: the header's quote time is filled at once, as the order form's is. */
  on_logged_in_screen(): void;
}

function root(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page lacks #${id}`);
  return element;
}

let plan: PlanController | null = null;
let client: ClientController | null = null;
let shop: ShopController | null = null;
let deps: AccountDeps = { on_logged_in_screen: () => {} };

/** Each screen's handlers, run too for the screen events that fired before this code had come. */
const screens: FeatureScreens = {
  page_plan: { after_show: () => plan?.pageShow() },
  page_client: {
    before_show: () => client?.init(),
    after_show: () => {
      deps.on_logged_in_screen();
      client?.readClientInfo();
    },
  },
  page_shop: {
    before_show: () => shop?.init(),
    after_show: () => {
      deps.on_logged_in_screen();
      shop?.readShopList();
    },
  },
};

function attach(given: AccountDeps, signal?: AbortSignal): void {
  deps = given;
  for (const [id, handlers] of Object.entries(screens))
    if (handlers) on_screen_events(id as ScreenId, handlers, signal);
  plan = new PlanController(root('plan_view'));
  plan.addListener();
  client = new ClientController(root('client_view'));
  client.addListener();
  shop = new ShopController(root('shop_view'));
}

export const account = {
  attach,
  screens,
  planSubmitOK: () => plan?.planSubmitOK(),
  deleteShop: () => shop?.deleteShopAjax(),
};

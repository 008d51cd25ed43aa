// @vitest-environment happy-dom
import { ClientController } from '../account/client';
import { ShopController } from '../account/shop';
import { calls, hostile_replies_for, use_robustness_page } from '../test/robustness';

/**
 * Adds the account screens' requests to the shared `calls` table, then runs the hostile reply test
 * on each of them. A controller is made anew at each call, because the markup is replaced before
 * each test and an element found earlier would belong to a former page.
 */
const root = (id: string) => document.getElementById(id) as HTMLElement;
const client = () => new ClientController(root('client_view'));
const shop = () => new ShopController(root('shop_view'));

Object.assign(calls, {
  'client.info': () => client().readClientInfo(),
  'client.update_payment': () => client().checkPayment(),
  'client.update_client': () => client().saveClient(),
  'shop.list': () => shop().readShopList(),
  'shop.detail': () => shop().getShopJson('edit'),
  'shop.update': () => shop().saveShopDetailAjax(),
  'shop.delete': () => shop().deleteShopAjax(),
});

use_robustness_page();
// A name here must be a key of `calls`, since the test looks its function up by that name.
hostile_replies_for([
  'client.info',
  'client.update_payment',
  'client.update_client',
  'shop.list',
  'shop.detail',
  'shop.update',
  'shop.delete',
]);

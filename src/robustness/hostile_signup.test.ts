// @vitest-environment happy-dom

import { run_card_chain } from '../account/payment_card';
import { PlanController } from '../account/plan';
import {
  type AddressHost,
  clear_delivery_info,
  get_latlng_detail,
  type LocatedShop,
} from '../account/shop_address';
import { calls, hostile_replies_for, use_robustness_page } from '../test/robustness';

/**
 * Adds the requests of the plan screen, the card chain and the geocoder to the shared `calls`
 * table, then runs the hostile reply test on each. The plan controller is made at call time, on
 * the markup of the running test.
 */
const plan = () => new PlanController(document.getElementById('plan_view') as HTMLElement);
const address: AddressHost = {
  shop: () => {
    // A new object at each call, so nothing a reply writes into one shop carries over to the next.
    const shop = { search_key: '', floor_blk_unit: '' } as LocatedShop;
    clear_delivery_info(shop);
    return shop;
  },
  changed: () => {},
};

// The keys must differ even where two steps share a request name: a second 'plan.apply' would
// replace the first, hence the suffix.
Object.assign(calls, {
  'plan.setting': () => plan().loadPlanSetting(),
  'plan.apply': () => plan().checkStep3(),
  'plan.apply (step 4)': () => plan().planSubmit(),
  'user.send_sms_pin': () => plan().sendSMS(),
  'client.get_bt_client_token': () =>
    run_card_chain({ card_no: '4111111111111111', exp_mm: 1, exp_yy: 30, cvv: '123', nonce: '' }, () => {}),
  'geocoding (shop address)': () => get_latlng_detail(address, 22.28, 114.17, true),
});

use_robustness_page();
hostile_replies_for([
  'plan.setting',
  'plan.apply',
  'plan.apply (step 4)',
  'user.send_sms_pin',
  'client.get_bt_client_token',
  'geocoding (shop address)',
]);

// The main flows in the other engines the staff use: WebKit (the iOS app, Safari) through WebKitGTK's WebDriver
// and Firefox through WebDriver BiDi, against the real development server, by taps and keys.
import { describe, expect, it } from 'vitest';
import { engine_fault_tests } from './engine_faults';
import { engines, log_in, submit_login, use_engine } from './engine_run';

/**
 * Taken from the environment while the file loads, since the describe blocks below are laid out
 * from it.
 */
const found = engines();
// The end-to-end script brings both engines (as root it installs them); without them the flows cannot run.
if (found.length === 0) it.skip('needs WebKit or Firefox on this machine', () => {});

describe.each(found)('in $name', (engine) => {
  const run = use_engine(engine);
  // The nested tests share `run`: the same browser, and the hooks registered just above give each
  // of them a new server too.
  describe('past engine faults', () => engine_fault_tests(engine, run));

  it('the intro, both languages, and a login to the order form', async () => {
    const { page } = run;
    await page.driver.goto(run.base);
    await page.seen('.intro-slide-1 h2');
    // One button switches both ways, and the second tap brings back English, which `log_in` needs
    // because it waits for the words 'Log In'.
    await page.tap('#page_intro .lang_btn');
    await page.seen('#intro_login_btn', '登入');
    await page.tap('#page_intro .lang_btn');
    await page.seen('#intro_login_btn', 'Log In');
    await log_in(page, run.base);
    await page.seen('#order_insert_new_footer .order_insert_submit_btn', 'Place Order');
  });

  it('places an order with the street search, finds it in the list, and cancels it by holding', async () => {
    const { page } = run;
    await log_in(page, run.base);
    await page.tap('#zone_ID_outter_wrapper > summary');
    await page.fill('#dl_contact_name', 'Mr Wong');
    await page.fill('#dl_contact_tel', '91234567');
    await page.fill('#dl_floor_blk_unit', '12/F');
    await page.fill('#dl_street_name', 'Finance');
    await page.tap('.place-suggestions li');
    // The tap on a suggestion does not give the address at once, so the order is sent only when
    // the field has a value.
    await page.until('the address', `() => document.getElementById('dl_addr_en').value !== ''`);
    await page.tap('#order_insert_new_footer .order_insert_submit_btn');
    // Two windows follow one another in the same popup. The text tells them apart: first the
    // question to confirm, then the notice with the order's number.
    await page.seen('#popup[open] #popup_content', 'Expected Delivery Time');
    await page.tap('#popup_confirm_btn');
    await page.seen('#popup[open] #popup_content', 'Order #');
    // 'Order #' and ten digits give the digits alone. Without a match the result is '', which the
    // next line stops; passed on, an empty text would match whichever order came first in the
    // list.
    const order_no = /Order #(\d{10})/.exec(await page.text('#popup_content'))?.[1] ?? '';
    expect(order_no).toMatch(/^\d{10}$/);
    await page.tap('#popup_close_btn');
    await page.seen('#page_order_list');
    await page.tap('.order-item button', order_no);
    await page.seen('#page_order_detail');
    // A press held past the 800 ms the detail asks for.
    await page.hold('#order_detail_status_btn', 1200);
    await page.seen('#popup[open] #popup_content', 'Cancel this order?');
    await page.tap('#popup_confirm_btn');
    await page.seen('#popup[open] #popup_content', 'Your order has been cancelled.');
    await page.tap('#popup_close_btn');
    await page.seen('#page_order_detail .detail-line-bold', 'Cancelled');
    // The screen's word is not enough: this reads the order from the server's own service, to show
    // that the cancellation got there.
    expect(run.server.services.orders.find_by_no(order_no)?.status_id).toBe(910);

    await page.tap('#page_order_detail [data-menu]');
    await page.tap('#logout_btn');
    await page.seen('#intro_login_btn', 'Log In');
  });

  it('the client account and the shop screen, opened by their addresses', async () => {
    const { page } = run;
    // Nobody is logged in yet, so the login comes first and the page named in the address has to
    // appear after it.
    await page.driver.goto(`${run.base}#page_client`);
    await submit_login(page, 'demo');
    await page.seen('#page_client .account-line', 'Harbour Kitchen Ltd');
    // Changing only the hash loads no new document, so the login carries over to the shop screen.
    await page.run(`() => { location.hash = '#page_shop'; }`);
    await page.seen('#page_shop');
    await page.gone('#popup[open]');
    // A mark on the old document's window. A reload brings a new window without it, so the probe
    // below cannot be satisfied by the old page, which is itself 'complete'.
    await page.run(`() => { window.before_log_out = true; }`);
    await page.tap('#page_shop [data-menu]');
    await page.tap('#logout_btn');
    // The app starts again, and settles on the introduction with no account screen's address left.
    await page.until(
      'the page reloaded',
      `() => !window.before_log_out && document.readyState === 'complete'`,
    );
    // A complete document does not mean a started app, so the wait goes on until the text in
    // `debug_info` is there; the hash and the hidden login are checked after that.
    await page.until(
      'the app started',
      `() => (document.getElementById('debug_info')?.textContent ?? '').includes('version')`,
    );
    await page.seen('#intro_login_btn', 'Log In');
    expect(await page.run(`() => location.hash`)).toBe('');
    expect(await page.run(`() => document.getElementById('page_user_login').hidden`)).toBe(true);
  });

  it('a Chinese login speaks Chinese', async () => {
    const { page } = run;
    // `log_in` first waits for the English 'Log In' on the introduction, so the Chinese seen
    // afterwards comes with this account and not from the language button.
    await log_in(page, run.base, 'demo_ch');
    await page.seen('#page_order_insert .header-title', '落單');
    await page.seen('#order_insert_new_footer .order_insert_submit_btn', '落單');
  });
});

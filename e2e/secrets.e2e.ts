/*
 * Runs a remembered login, an order, a card update and forty delivery steps, then searches all
 * that was left behind for secrets. The two private tokens are read from the login replies, while
 * the password, card number and security code are known values. Local storage, IndexedDB, cookies,
 * captured console output and the database tables each become one long string, and every string
 * goes through the same checks. The console is replaced for the whole run and put back in
 * `finally`.
 */
import { describe, expect, it } from 'vitest';
import { delivery_step } from '../dev_server/delivery_run';
import { log_in_to_order_screen, stored_record, use_harness } from './harness';

const run = use_harness();

describe('secrets at rest', () => {
  it('after a remembered login, an order, a card update and a simulated day, no dump holds a secret', async () => {
    // Collects what is logged while the test runs. The originals are kept for the report at the
    // end and for the restore, and the replacement comes before `run.open` so that output from the
    // start is captured too.
    const logged: string[] = [];
    const log = console.log;
    const error = console.error;
    console.log = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    console.error = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    try {
      const { page, context } = await run.open();
      // The wait is set up before the login begins, or the reply could pass unseen; it is awaited
      // further down.
      const login_reply = page.waitForResponse((r) => r.url().includes('me=client_login'));
      await log_in_to_order_screen(page, 'simple');
      const private_token = String(
        ((await (await login_reply).json()) as { records: Record<string, unknown> }).records['private_token'],
      );
      await stored_record(page);
      await page.locator('#client_order_no').fill('S-1');
      await page.locator('#driver_ID_outter_wrapper > summary').click();
      await page.locator('#driver_ID_wrapper label').nth(1).click();
      await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
      await page.locator('#popup_content', { hasText: 'Your order has been placed' }).waitFor();
      // A card update through the account screen, by the main shop's login whose it is: the number and the
      // security code go to the server's checks. The same browser, so its storage is dumped too.
      const main = await context.newPage();
      await main.goto(run.h.base_url);
      const main_reply = main.waitForResponse((r) => r.url().includes('me=client_login'));
      await log_in_to_order_screen(main, 'demo');
      const main_token = String(
        ((await (await main_reply).json()) as { records: Record<string, unknown> }).records['private_token'],
      );
      await main.evaluate(() => {
        location.hash = '#page_client';
      });
      await main.locator('#client_edit_payment').click();
      await main.locator('#client_card_no').fill('5555 5555 5555 4444');
      await main.locator('#client_exp_yy').selectOption({ index: 4 });
      await main.locator('#client_cvv').fill('7319');
      await main.locator('#client_save_btn').click();
      // The last four digits appear once the new card is taken over, so the dumps are not made
      // before the update has gone through.
      await main.locator('#client_card_no_shown', { hasText: '4444' }).waitFor();
      const services = run.h.server.services;
      // Each step is given a time 60 seconds further on, from 0 to 2340 seconds ahead, without
      // waiting for real time to pass.
      for (let step = 0; step < 40; step++) delivery_step(services, services.now_s() + step * 60);

      // This function runs inside the browser, so it can use nothing from the test around it and
      // hands back plain text.
      const browser_dump = await page.evaluate(async () => {
        const parts: string[] = [];
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i) ?? '';
          parts.push(`${key}=${localStorage.getItem(key)}`);
        }
        // Flattens any stored value to text: `{ a: 'x', b: [1, 2] }` becomes `x|1|2`. Binary data
        // is decoded byte by byte, so plain ASCII text inside a buffer stays searchable; for a
        // view the whole buffer beneath it is read.
        const text = (value: unknown): string =>
          value instanceof ArrayBuffer || ArrayBuffer.isView(value)
            ? new TextDecoder('latin1').decode(value instanceof ArrayBuffer ? value : value.buffer)
            : typeof value === 'object' && value !== null
              ? Object.values(value).map(text).join('|')
              : String(value);
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          for (const store of db.objectStoreNames) {
            const all = await new Promise<unknown[]>((resolve) => {
              const request = db.transaction(store).objectStore(store).getAll();
              request.onsuccess = () => resolve(request.result);
            });
            parts.push(...all.map(text));
          }
          // An open connection would block a later upgrade or deletion of this database.
          db.close();
        }
        return parts.join('\n');
      });
      // Asked of the browser context, which also lists cookies that scripts in the page cannot
      // read.
      const cookies = JSON.stringify(await context.cookies());
      // The table names come from the database itself, so a table added later is searched without
      // a change here.
      const tables = services.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      const db_dump = tables
        .map((t) => JSON.stringify(services.db.prepare(`SELECT * FROM "${t}"`).all()))
        .join('\n');
      const dumps = { browser: browser_dump, cookies, server_log: logged.join('\n'), database: db_dump };
      for (const [where, dump] of Object.entries(dumps)) {
        expect(dump.includes('demo1234'), `${where} holds the password`).toBe(false);
        expect(dump.includes(private_token), `${where} holds the private token`).toBe(false);
        expect(dump.includes(main_token), `${where} holds the main login's private token`).toBe(false);
        // The optional spaces let the pattern find the number both as typed and as bare digits.
        expect(/5555 ?5555 ?5555 ?4444/.test(dump), `${where} holds the card number`).toBe(false);
        // As a value of its own: digits of random tokens may hold the same four.
        expect(/"7319"|=7319\b|"cvv"/.test(dump), `${where} holds the security code`).toBe(false);
      }
      // Uses the kept original, since `console.log` is still replaced here. The lengths show how
      // much text was searched.
      log(
        `secrets looked for in ${Object.entries(dumps)
          .map(([where, dump]) => `${where} (${dump.length} characters)`)
          .join(', ')}: none found`,
      );
    } finally {
      console.log = log;
      console.error = error;
    }
  });
});

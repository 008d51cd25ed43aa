/*
 * Checks that a login hands its password to the browser's credential store and that the next start
 * fills the form from it. `navigator.credentials` is replaced by a stub whose calls pass through
 * two exposed functions to a map in the test process, so the entry outlives a reload of the page.
 */
import { describe, expect, it } from 'vitest';
import { log_in, open_login, shown, stored_record, use_harness } from './harness';

const run = use_harness();

describe('the browser’s own password store', () => {
  it('keeps a remembered password where the browser offers one, and the next start is still filled', async () => {
    const { page, context } = await run.open();
    // The browser's store, standing in for its password manager, kept outside the page across loads.
    const kept = new Map<string, string>();
    await context.exposeFunction(
      'vault_store',
      (id: string, password: string) => void kept.set(id, password),
    );
    // An empty map gives null, as if nothing had been saved; otherwise the first entry kept is
    // offered.
    await context.exposeFunction('vault_get', () => {
      const [first] = kept.entries();
      return first ? { id: first[0], password: first[1] } : null;
    });
    await context.addInitScript(() => {
      const w = window as unknown as {
        vault_store(id: string, password: string): Promise<void>;
        vault_get(): Promise<{ id: string; password: string } | null>;
        PasswordCredential: unknown;
      };
      class PasswordCredential {
        readonly type = 'password';
        readonly id: string;
        readonly password: string;
        constructor(data: { id: string; password: string }) {
          this.id = data.id;
          this.password = data.password;
        }
      }
      w.PasswordCredential = PasswordCredential;
      Object.defineProperty(navigator, 'credentials', {
        value: {
          store: (c: PasswordCredential) => w.vault_store(c.id, c.password),
          get: async () => {
            const found = await w.vault_get();
            return found ? new PasswordCredential(found) : null;
          },
          preventSilentAccess: async () => {},
        },
      });
    });
    // Init scripts run only in documents loaded after they are added, so the page opened above
    // does not have the stub yet.
    await page.reload();
    await open_login(page);
    await log_in(page, 'demo', 'demo1234');
    await shown(page, 'page_order_insert');
    await stored_record(page);
    await expect.poll(() => kept.get('demo')).toBe('demo1234');
    expect(await page.evaluate(() => localStorage.getItem('user'))).toContain(
      '"password_kept_by_browser":"1"',
    );
    await page.reload();
    await open_login(page);
    expect(await page.locator('#login_id').inputValue()).toBe('demo');
    // The stub's `get` is asynchronous, so the password may arrive after the form is shown; hence
    // the polling.
    await expect.poll(() => page.locator('#login_pw').inputValue()).toBe('demo1234');
  });
});

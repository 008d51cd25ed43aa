/*
 * Checks that late actions called before their code has arrived are kept and run in the order of
 * the calls, with one fetch serving them all.
 */
import { describe, expect, it } from 'vitest';
import { deferred_code, late_actions } from './deferred_code';

describe('late actions', () => {
  it('run when the code comes, in the order asked, and at once after it has', async () => {
    const ran: string[] = [];
    let arrive: (code: { go_order_list(): void; deleteShop(): void }) => void = () => {};
    let fetched = 0;
    const code = deferred_code(
      () =>
        new Promise<{ go_order_list(): void; deleteShop(): void }>((resolve) => {
          fetched += 1;
          arrive = resolve;
        }),
    );
    const actions = late_actions(code, ['go_order_list', 'deleteShop']);
    // Making the actions fetches nothing; a call does, and only then does arrive hold the
    // promise's resolve.
    expect(fetched).toBe(0);

    actions.deleteShop();
    actions.go_order_list();
    expect(ran).toEqual([]);
    arrive({ go_order_list: () => ran.push('list'), deleteShop: () => ran.push('shop') });
    // Awaiting the load lets the kept calls run before their order is checked.
    await code.load();
    expect(ran).toEqual(['shop', 'list']);

    actions.go_order_list();
    expect(ran).toEqual(['shop', 'list', 'list']);
    expect(fetched).toBe(1);
  });
});

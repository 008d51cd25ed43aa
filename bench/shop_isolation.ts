// One shop's long history against another shop's quote-time poll: the poll timed alone and while the busy shop
// lists all its orders without dates, side by side, with 100,000 orders stored for the busy shop.
import { createHash } from 'node:crypto';
import { build_app, type DevServer } from '../dev_server/app';
import { make_order_values } from '../dev_server/fixtures';
import { test_settings } from '../dev_server/settings';
import { median, spread } from './stats';

const stored = 100_000;
const rounds = 15;
const polls_per_round = 20;

async function signed(server: DevServer, login_id: string): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/ordering_v1/index.php?co=user&me=client_login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `version=201604081&platform=3&login_id=${login_id}&login_pw=demo1234`,
  });
  const tokens = login.json()['records'] as Record<string, string>;
  return {
    version: '201604081',
    platform: '3',
    public_token: tokens['public_token'] ?? '',
    private_token: tokens['private_token'] ?? '',
  };
}

function post(
  server: DevServer,
  query: string,
  session: Record<string, string>,
  fields: Record<string, string>,
) {
  const at = String(server.services.now_s());
  const { private_token, ...envelope } = session;
  const hash = createHash('sha1').update(`${at}${private_token}`).digest('hex');
  return server.app.inject({
    method: 'POST',
    url: `/api/ordering_v1/index.php?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...envelope, timestamp: at, hash, ...fields }).toString(),
  });
}

/** Milliseconds per poll of the quiet shop, with or without the busy shop listing meanwhile. */
async function polls(server: DevServer, quiet: Record<string, string>, busy: Record<string, string> | null) {
  let listing = busy !== null;
  const lists = (async () => {
    while (listing && busy)
      await post(server, 'co=order&me=list', busy, {
        order_status: '0',
        order_date_from: '',
        order_date_to: '',
      });
  })();
  const began = performance.now();
  for (let i = 0; i < polls_per_round; i++) await post(server, 'co=order&me=setting', quiet, { o_id: '0' });
  const per_poll = (performance.now() - began) / polls_per_round;
  listing = false;
  await lists;
  return per_poll;
}

export async function bench_shop_isolation(): Promise<void> {
  const server = await build_app(test_settings());
  try {
    const start = server.services.now_s() - 400 * 86_400;
    server.services.db.transaction(() => {
      for (let i = 0; i < stored; i++)
        server.services.orders.insert(1, make_order_values(), start + Math.floor(i / 250) * 86_400);
    })();
    const busy = await signed(server, 'demo');
    const quiet = await signed(server, 'demo_ch');
    await polls(server, quiet, busy);
    const ratios: number[] = [];
    const alone: number[] = [];
    const beside: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const a = await polls(server, quiet, null);
      const b = await polls(server, quiet, busy);
      alone.push(a);
      beside.push(b);
      ratios.push(b / a);
    }
    // Before lists were bounded and read in steps, a poll waited for the whole of the other shop's list (0.4–2.3 s).
    console.log(
      `another shop's poll with ${stored.toLocaleString('en')} orders stored for one shop: ${median(alone).toFixed(2)} ms alone, ${median(beside).toFixed(1)} ms while that shop lists all its orders back to back (${spread(ratios)}×; aim: tens of milliseconds, a list's own reply written in one step)`,
    );
  } finally {
    await server.app.close();
  }
}

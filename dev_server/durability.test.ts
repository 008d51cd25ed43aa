/*
 * Checks that orders the server has confirmed survive a sudden kill of its process. A first server
 * takes a login and three parallel streams of signed orders, and is killed once enough are
 * confirmed. A second server is then started on the same folder and stopped, and the test reads
 * the database file itself to compare it with the confirmed order numbers. The steps share
 * `data_dir`, so each process must have ended before the next one opens the file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { make_order_fields } from './fixtures';
import { local_datetime } from './local_time';

const data_dir = mkdtempSync(join(tmpdir(), 'corvane-durability-'));
afterAll(() => rmSync(data_dir, { recursive: true, force: true }));

/** A real server process on the folder; resolves with its address once it listens. */
function start_server(): Promise<{ child: ChildProcess; base: string }> {
  // PORT 0 lets the system pick a free port, so the address has to be read from the output. The
  // script path is relative: the test must run from the project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev_server/main.ts'], {
    env: { ...process.env, DATA_DIR: data_dir, PORT: '0', WEB_ROOT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /server at (http:\/\/\S+?)\/?\s/.exec(out);
      if (found?.[1]) resolve({ child, base: found[1].replace('localhost', '127.0.0.1') });
    });
    // Once the promise has resolved this reject does nothing, so the kills later in the test raise
    // no error here.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}) before it listened: ${out}`)));
  });
}

async function post(
  base: string,
  query: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/api/ordering_v1/index.php?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

const at = (minutes: number) => local_datetime(new Date(Date.now() + minutes * 60_000));

it('a server killed in the middle of a stream of orders keeps every order it confirmed, and a sound database', async () => {
  const first = await start_server();
  const login = await post(first.base, 'co=user&me=client_login', {
    version: '201604081',
    platform: '3',
    login_id: 'demo',
    login_pw: 'demo1234',
  });
  const tokens = login['records'] as { public_token: string; private_token: string };
  // Built anew for each order so that the timestamp is current. The private token goes only into
  // the hash, never into the fields themselves.
  const signed = () => {
    const timestamp = String(Math.round(Date.now() / 1000));
    return {
      version: '201604081',
      platform: '3',
      timestamp,
      hash: createHash('sha1').update(`${timestamp}${tokens.private_token}`).digest('hex'),
      public_token: tokens.public_token,
    };
  };
  const confirmed: string[] = [];
  let sent = 0;
  const stream = async (): Promise<void> => {
    for (;;) {
      // Shared by the three streams, yet each order gets its own `K-` number: no `await` lies
      // between the increment and its use in the fields.
      sent++;
      try {
        const reply = await post(first.base, 'co=order&me=insert', {
          ...signed(),
          ...make_order_fields({ pu_datetime: at(30), dl_datetime: at(90), client_order_no: `K-${sent}` }),
        });
        // Counted only after the reply has been read in full; an order cut off by the kill is not
        // expected to be stored.
        if (reply['status'] === 1)
          confirmed.push(String((reply['records'] as Record<string, unknown>)['order_no']));
      } catch {
        return;
      }
    }
  };
  const streams = [stream(), stream(), stream()];
  while (confirmed.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
  // SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
  first.child.kill('SIGKILL');
  // Replies already on their way may still add to `confirmed`, so the comparison waits until each
  // stream has met its failed request.
  await Promise.all(streams);

  const second = await start_server();
  second.child.kill('SIGTERM');
  // The exit event arrives asynchronously, so a listener added just after the kill still catches
  // it.
  await new Promise((resolve) => second.child.once('exit', resolve));
  const db = new Database(join(data_dir, 'ordering.sqlite'), { readonly: true });
  const stored = new Set(db.prepare('SELECT order_no FROM orders').pluck().all() as string[]);
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  console.log(
    `kill -9 after ${confirmed.length} confirmed of ${sent} sent orders; ${stored.size} stored; integrity: ${integrity}`,
  );
  // Compared in one direction only: the database may hold more orders than were confirmed, when
  // the kill came between the write and the reply.
  expect(confirmed.filter((no) => !stored.has(no))).toEqual([]);
  expect(integrity).toBe('ok');
}, 60_000);

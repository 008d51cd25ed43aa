import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { build_app, type DevServer } from './app';
import { api_path } from './routes/api';
import { type Settings, test_settings } from './settings';

export interface TestServer {
  server: DevServer;
  /** Posts a form body (text, or fields encoded here) to an endpoint and returns the parsed reply. */
  post(query: string, body: string | Record<string, string>): Promise<Record<string, unknown>>;
  login(login_id?: string): Promise<{ public_token: string; private_token: string }>;
  /** The whole login reply for a name and password. */
  login_as(login_id: string, login_pw: string): Promise<Record<string, unknown>>;
  signed(tokens: { public_token: string; private_token: string }, at_s?: number): Record<string, string>;
}

export const now_s = 1_800_000_000;

/** An in-memory server for the test file, closed after it; a test during which the server failed fails. */
export function use_test_server(partial: Partial<Settings> = {}): TestServer {
  const t = {} as TestServer;
  beforeAll(async () => {
    t.server = await build_app(test_settings(partial), { now_s: () => now_s });
  });
  afterAll(async () => t.server.app.close());
  afterEach(() => {
    const errors = t.server.services.internal_errors.splice(0);
    if (errors.length > 0) throw new Error(`the server failed during the test:\n${errors.join('\n')}`);
  });
  t.post = async (query, body) => {
    const payload = typeof body === 'string' ? body : new URLSearchParams(body).toString();
    const response = await t.server.app.inject({
      method: 'POST',
      url: `${api_path}?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    return response.json();
  };
  t.login_as = (login_id, login_pw) =>
    t.post('co=user&me=client_login', { version: '201604081', platform: '3', login_id, login_pw });
  t.login = async (login_id = 'demo') =>
    (await t.login_as(login_id, 'demo1234'))['records'] as { public_token: string; private_token: string };
  t.signed = (tokens, at_s = now_s) => ({
    version: '201604081',
    platform: '3',
    timestamp: String(at_s),
    hash: createHash('sha1').update(`${at_s}${tokens.private_token}`).digest('hex'),
    public_token: tokens.public_token,
  });
  return t;
}

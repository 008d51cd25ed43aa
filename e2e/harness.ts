// The built web app served by a development server of its own for each test, in the system Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { build_app, type DevServer } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { apply_switches, type Switches } from '../dev_server/switches';
import {
  type DeviceSetup,
  install_native_bridge,
  type NativeState,
  type PhonePlatform,
} from './native_bridge';

export interface Harness {
  server: DevServer;
  /** When set, the server's clock and every page's clock start here and run on together. */
  start_at: Date | null;
  base_url: string;
  browser: Browser;
  server_started_ms: number;
  /** How far `move_clocks` has moved the server's clock on. */
  server_clock: { shift_ms: number };
  build: WebBuild;
  /** Every request a keyed build's pages made to Google's map hosts, in order. */
  google_requests: string[];
}

function launch_browser(): Promise<Browser> {
  const executablePath = process.env['CHROMIUM_PATH'];
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests through scripts/e2e.mjs');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * "web": the web build as `npm test` makes it, its map library and gateway the server's stand-ins. "keyed": a web
 * build with a map key and a gateway environment, served with the policy such a build needs; Google's hosts are
 * routed to the server's stand-ins, so the production paths run under the production policy.
 */
export type WebBuild = 'web' | 'keyed';

const keyed_root = 'dist/e2e-keyed';

async function start_server(
  start_at: Date | null,
  build: WebBuild,
): Promise<{ server: DevServer; base_url: string; started: number; clock: { shift_ms: number } }> {
  const started = Date.now();
  const clock = { shift_ms: 0 };
  const now_s = start_at
    ? () => Math.round((start_at.getTime() + clock.shift_ms + Date.now() - started) / 1000)
    : () => Math.round(Date.now() / 1000);
  if (build === 'keyed' && !existsSync(join(keyed_root, 'index.html')))
    throw new Error(
      'the keyed web build for the end-to-end run is missing: run them through scripts/e2e.mjs',
    );
  const settings =
    build === 'keyed'
      ? test_settings({ web_root: keyed_root, maps_keyed: true, gateway_environment: 'sandbox' })
      : test_settings({ web_root: 'dist/web' });
  const server = await build_app(settings, { now_s });
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, base_url: `${address}/`, started, clock };
}

/**
 * A routed request answered from `target`. A request still on its way when its test ends meets a closed context:
 * that is no fault of the test, whatever else is.
 */
async function forward(route: Route, target: string): Promise<void> {
  try {
    const response = await route.fetch({ url: target });
    await route.fulfill({ response });
  } catch (error) {
    if (!/closed|disposed/i.test(String(error))) throw error;
  }
}

/** A page's clock runs with the server's: from the harness's start, when it has one. */
async function install_clock(h: Harness, context: BrowserContext, offset_ms = 0): Promise<void> {
  if (!h.start_at) return;
  const elapsed_ms = Date.now() - h.server_started_ms + h.server_clock.shift_ms;
  await context.clock.install({ time: h.start_at.getTime() + elapsed_ms + offset_ms });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
}

export interface OpenOptions {
  /** The page address's fragment at the first load, such as "#page_plan". */
  fragment?: string;
  /** A position the browser gives when asked, with the permission granted. */
  geolocation?: { latitude: number; longitude: number };
  /** The device's clock this far off the server's. */
  clock_offset_ms?: number;
  /** The device's time zone; Hong Kong's by default. */
  timezone?: string;
  /** Routes of the test's own, in place before the first load. */
  routes?: (context: BrowserContext) => Promise<unknown>;
  /** Go on once the page has come, without waiting for its scripts (a route may hold the app's module back). */
  before_scripts?: boolean;
}

export async function open_app(
  h: Harness,
  viewport = { width: 390, height: 844 },
  opts: OpenOptions = {},
): Promise<AppPage> {
  const context = await h.browser.newContext({
    viewport,
    timezoneId: opts.timezone ?? 'Asia/Hong_Kong',
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
  });
  await install_clock(h, context, opts.clock_offset_ms);
  await opts.routes?.(context);
  if (h.build === 'keyed') {
    // Google's map hosts answer from the test's server, which stands in for them.
    await context.route('https://maps.googleapis.com/**', async (route) => {
      const url = new URL(route.request().url());
      h.google_requests.push(url.href);
      await forward(route, `${h.base_url}${url.pathname.slice(1)}${url.search}`);
    });
  }
  // Every breach of the content security policy is counted; the harness fails a test that saw one.
  await context.addInitScript(() => {
    const w = window as unknown as { csp_violations: string[] };
    w.csp_violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.csp_violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  // Well inside the test's own time-out, so that a step that never comes says which step it was.
  page.setDefaultTimeout(10_000);
  await page.goto(`${h.base_url}${opts.fragment ?? ''}`, opts.before_scripts ? { waitUntil: 'commit' } : {});
  if (!opts.fragment) await page.locator('#page_intro').waitFor({ state: 'visible' });
  return { page, context };
}

/** The ordering service the phone builds of the end-to-end run are made for; routed to the test's server. */
export const phone_service_origin = 'https://ordering.test';

const phone_user_agents: Record<PhonePlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** What the app hands the phone's HTTP stack. */
interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
}

export interface PhonePage extends AppPage {
  /** What the app asked of the native side, and the native stores. */
  native(): Promise<NativeState>;
  /** A plugin event, as the platform fires it. */
  fire(plugin: string, event: string, data?: unknown): Promise<void>;
}

/**
 * The phone build of a platform as the shell runs it: served from the shell's origin, with the scripted native
 * side in the page, talking to the test's server across origins.
 */
export interface PhoneOptions {
  fragment?: string;
  device?: Omit<DeviceSetup, 'platform'>;
  viewport?: { width: number; height: number };
}

/** Where a test keeps the screenshots it takes for people to look at (not compared). */
export function screenshot_path(name: string): string {
  mkdirSync('test-results', { recursive: true });
  return join('test-results', name);
}

export async function open_phone_app(
  h: Harness,
  platform: PhonePlatform,
  opts: PhoneOptions = {},
): Promise<PhonePage> {
  const root = resolve(`dist/e2e-${platform}`);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(
      `the ${platform} build for the end-to-end run is missing: run them through scripts/e2e.mjs`,
    );
  const context = await h.browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    timezoneId: 'Asia/Hong_Kong',
    userAgent: phone_user_agents[platform],
  });
  await install_clock(h, context);
  await context.route('https://localhost/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = resolve(root, `.${decodeURIComponent(path === '/' ? '/index.html' : path)}`);
    if (!file.startsWith(root) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await context.route(`${phone_service_origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    await forward(route, `${h.base_url}${url.pathname.slice(1)}${url.search}`);
  });
  // The native HTTP stack: the request carried out from here, as the phone makes it, outside the page's origin rules.
  await context.exposeBinding('native_http', async (_source, options: NativeHttpOptions) => {
    const url = new URL(options.url);
    const target =
      url.origin === phone_service_origin ? `${h.base_url}${url.pathname.slice(1)}${url.search}` : url.href;
    const type =
      Object.entries(options.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    // A text body goes as it is on both platforms; an object is encoded by the native side.
    const body =
      options.data === undefined
        ? undefined
        : typeof options.data === 'string'
          ? options.data
          : type.includes('application/x-www-form-urlencoded')
            ? new URLSearchParams(options.data as Record<string, string>).toString()
            : JSON.stringify(options.data);
    const response = await fetch(target, { method: options.method ?? 'GET', headers: options.headers, body });
    return {
      status: response.status,
      data: await response.text(),
      headers: Object.fromEntries(response.headers),
    };
  });
  await context.addInitScript(install_native_bridge, { platform, ...opts.device });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(`https://localhost/${opts.fragment ?? ''}`);
  if (!opts.fragment) await page.locator('#page_intro').waitFor({ state: 'visible' });
  return {
    page,
    context,
    native: () =>
      page.evaluate(
        () => (window as unknown as { native_stand_in: { state: NativeState } }).native_stand_in.state,
      ),
    fire: (plugin, event, data = {}) =>
      page.evaluate(
        ([p, e, d]) =>
          (
            window as unknown as { native_stand_in: { fire(p: string, e: string, d: unknown): void } }
          ).native_stand_in.fire(p as string, e as string, d),
        [plugin, event, data] as const,
      ),
  };
}

export interface HarnessRun {
  /** The running test's harness. */
  readonly h: Harness;
  /** A fresh page on the app, closed after the test. */
  open(viewport?: { width: number; height: number }, opts?: OpenOptions): Promise<AppPage>;
  /** A fresh page on a phone build, closed after the test. */
  open_phone(platform: PhonePlatform, opts?: PhoneOptions): Promise<PhonePage>;
  /**
   * The test feeds hostile server markup: Chromium reports each inline handler the sanitizer parses as blocked,
   * although none runs. Those reports of `directive` are counted apart instead of failing the test.
   */
  expect_blocked(directive: string): void;
}

/** Breaches seen across the run; the suite's figure is 0. */
let csp_violations_seen = 0;
let blocked_hostile_markup = 0;

/**
 * One browser per test file; a fresh in-memory server per test, so no test sees another's orders or switches.
 * A test during which the server failed fails.
 */
export function use_harness(opts: { start_at?: Date; build?: WebBuild } = {}): HarnessRun {
  let browser: Browser | null = null;
  let harness: Harness | null = null;
  const pages: AppPage[] = [];
  let expected_blocked: string | null = null;
  beforeAll(async () => {
    browser = await launch_browser();
  });
  afterAll(async () => {
    await browser?.close();
    console.log(
      `content security policy breaches seen in this file's pages: ${csp_violations_seen}; inline handlers of hostile test markup reported blocked: ${blocked_hostile_markup}`,
    );
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser did not start');
    const build = opts.build ?? 'web';
    const { server, base_url, started, clock } = await start_server(opts.start_at ?? null, build);
    harness = {
      server,
      base_url,
      browser,
      start_at: opts.start_at ?? null,
      server_started_ms: started,
      server_clock: clock,
      build,
      google_requests: [],
    };
  });
  afterEach(async () => {
    const violations: string[] = [];
    for (const { page } of pages) {
      if (page.isClosed()) continue;
      const seen = await page
        .evaluate(() => (window as unknown as { csp_violations?: string[] }).csp_violations ?? [])
        .catch(() => []);
      violations.push(...seen);
    }
    for (const page of pages.splice(0)) await page.context.close();
    const server = harness?.server;
    harness = null;
    if (!server) return;
    const errors = server.services.internal_errors.splice(0);
    await server.app.close();
    if (errors.length > 0) throw new Error(`the server failed during the test:\n${errors.join('\n')}`);
    const allowed = expected_blocked;
    expected_blocked = null;
    const breaches = violations.filter((v) => allowed === null || !v.startsWith(`${allowed} `));
    blocked_hostile_markup += violations.length - breaches.length;
    csp_violations_seen += breaches.length;
    if (breaches.length > 0) throw new Error(`content security policy breached:\n${breaches.join('\n')}`);
  });
  const run: HarnessRun = {
    get h() {
      if (!harness) throw new Error('the harness is not started yet');
      return harness;
    },
    async open(viewport, opts) {
      const page = await open_app(run.h, viewport, opts);
      pages.push(page);
      return page;
    },
    async open_phone(platform, opts) {
      const phone = await open_phone_app(run.h, platform, opts);
      pages.push(phone);
      return phone;
    },
    expect_blocked(directive) {
      expected_blocked = directive;
    },
  };
  return run;
}

/** Sets fault switches as the loopback route does, leaving the others as they are. */
export function set_switches(h: Harness, patch: Partial<Switches>): void {
  const refused = apply_switches(h.server.services.switches, patch);
  if (refused.length > 0) throw new Error(`switches refused: ${refused.join(', ')}`);
}

export const popup = (page: Page) => page.locator('#popup');

/** Waits until the dialog shows `text` (a string must match whole, after trimming). */
export async function see_popup(page: Page, text: string | RegExp): Promise<void> {
  const has_text =
    typeof text === 'string' ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : text;
  await page.locator('#popup[open] #popup_content', { hasText: has_text }).waitFor({ state: 'visible' });
}

export const shown = (page: Page, id: string) =>
  page.locator(`#${id}:not([hidden])`).waitFor({ state: 'visible' });

/** Waits until no dialog is open: a loading dialog has gone with its reply. */
export const settled = (page: Page) => page.locator('#popup[open]').waitFor({ state: 'detached' });

export async function open_login(page: Page): Promise<void> {
  await page.locator('#intro_login_btn').click();
  await shown(page, 'page_user_login');
  // The version check's dialog goes before the form is used.
  await settled(page);
}

/** The record is written after the sealed secrets, so once it stands both are stored. */
export const stored_record = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('user') !== null);

export async function log_in(page: Page, login_id: string, password: string, remember = true): Promise<void> {
  await page.locator('#login_id').fill(login_id);
  await page.locator('#login_pw').fill(password);
  await page.locator('#remember_login').setChecked(remember);
  await page.locator('#user_login_btn').click();
}

/** From the introduction to the order screen, as `login_id` with the demo password. */
export async function log_in_to_order_screen(page: Page, login_id: string, remember = true): Promise<void> {
  await open_login(page);
  await log_in(page, login_id, 'demo1234', remember);
  await shown(page, 'page_order_insert');
}

/** Through the side menu of screen `from` to the entry `label`, which opens screen `to`. */
export async function go_by_menu(page: Page, from: string, label: string, to: string): Promise<void> {
  await page.locator(`#${from} [data-menu]`).click();
  await page.locator('#menupanel_listview a', { hasText: label }).click();
  await shown(page, to);
}

/** Types the required delivery details of the order form: contact name, telephone, floor and street. */
export async function fill_delivery_details(
  page: Page,
  details: { name: string; tel: string; floor: string; street: string },
): Promise<void> {
  await page.locator('#dl_contact_name').fill(details.name);
  await page.locator('#dl_contact_tel').fill(details.tel);
  await page.locator('#dl_floor_blk_unit').fill(details.floor);
  await page.locator('#dl_street_name').fill(details.street);
}

/** Runs a paused page clock a second at a time until `probe` gives `expected`: each step lets replies land. */
export async function run_clock_until<T>(
  page: Page,
  probe: () => T | Promise<T>,
  expected: T,
): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1_000);
        return probe();
      },
      { timeout: 15_000, interval: 20 },
    )
    .toBe(expected);
}

/**
 * Time passes for the server and the page alike (the page's clock paused), as a wait of `ms` would: the page's
 * timers run on the way, and its replies' dates agree with its clock.
 */
export async function move_clocks(h: Harness, page: Page, ms: number): Promise<void> {
  h.server_clock.shift_ms += ms;
  await page.clock.runFor(ms);
}

/** From the introduction to the order list, logged in as `login_id`, its first load shown. */
export async function log_in_to_order_list(page: Page, login_id = 'demo'): Promise<void> {
  await log_in_to_order_screen(page, login_id);
  await settled(page);
  await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
  await page.locator('#order_list_last_update:not(:text("--"))').waitFor();
  await settled(page);
}

/** On the edit form of an order: the remark changed and saved, back on the reloaded detail that shows it. */
export async function save_remark_change(page: Page, remark: string): Promise<void> {
  await page.locator('#remarks_outter_wrapper > summary').click();
  await page.locator('#remarks').fill(remark);
  await page.locator('#order_insert_edit_footer .order_insert_submit_btn').click();
  await see_popup(page, new RegExp(remark));
  await page.locator('#popup_confirm_btn').click();
  await see_popup(page, 'Your changes have been saved.');
  await page.locator('#popup_close_btn').click();
  await shown(page, 'page_order_detail');
  await page.locator('.detail-line', { hasText: remark }).waitFor();
}

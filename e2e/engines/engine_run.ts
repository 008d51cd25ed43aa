// The cross-engine tests' set-up: the engines this machine has, one browser per engine for a file, a
// development server of its own for each test, and a screenshot of a failed test in `test-results/engines/`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { build_app, type DevServer } from '../../dev_server/app';
import { test_settings } from '../../dev_server/settings';
import { launch_firefox } from './bidi_firefox';
import type { EngineDriver } from './driver';
import { EnginePage } from './engine_page';
import { launch_webkit } from './webkit_driver';

/** The phone the flows run on, as the end-to-end script names it. */
function phone_viewport(): { width: number; height: number } {
  const [width, height] = (process.env['ENGINE_VIEWPORT'] ?? '390x844').split('x').map(Number);
  return { width: width ?? 390, height: height ?? 844 };
}
const viewport = phone_viewport();

export interface Engine {
  name: 'WebKit' | 'Firefox';
  /** Its window has the system's focus (WebKit's always runs on a display; Firefox's where the run has one). */
  focused: boolean;
  /** A browser of this engine; `env` adds to its environment (its locale, say). */
  launch(env?: Record<string, string>): Promise<EngineDriver>;
}

/** The engines this machine has (the end-to-end script installs them and names them). */
export function engines(): Engine[] {
  const found: Engine[] = [];
  const { WEBKIT_DRIVER, WEBKIT_BROWSER, WEBKIT_DISPLAY, ENGINE_DISPLAY, FIREFOX_PATH } = process.env;
  if (WEBKIT_DRIVER && WEBKIT_BROWSER && WEBKIT_DISPLAY)
    found.push({
      name: 'WebKit',
      focused: true,
      launch: (env) =>
        launch_webkit({
          driver: WEBKIT_DRIVER,
          browser: WEBKIT_BROWSER,
          display: WEBKIT_DISPLAY,
          viewport,
          env,
        }),
    });
  if (FIREFOX_PATH)
    found.push({
      name: 'Firefox',
      focused: Boolean(ENGINE_DISPLAY),
      launch: () => launch_firefox(FIREFOX_PATH, viewport, ENGINE_DISPLAY),
    });
  return found;
}

export interface EngineRun {
  readonly page: EnginePage;
  readonly server: DevServer;
  readonly base: string;
  /** Another browser of the engine (in place of an earlier one), closed after the test, whose screenshot a failure keeps instead. */
  another(env: Record<string, string>): Promise<EnginePage>;
  /** The server holds requests whose path matches until `release`; `asked` settles at the first. */
  hold(path: RegExp): { asked: Promise<void>; release(): void };
}

interface Hold {
  path: RegExp;
  seen(): void;
  released: Promise<void>;
  release(): void;
}

export function use_engine(engine: Engine): EngineRun {
  let driver: EngineDriver | null = null;
  let extra: EngineDriver | null = null;
  let server: DevServer | null = null;
  let base = '';
  let holds: Hold[] = [];
  beforeAll(async () => {
    driver = await engine.launch();
  });
  afterAll(async () => {
    await driver?.close();
  });
  beforeEach(async (context: TestContext) => {
    server = await build_app(test_settings({ web_root: 'dist/web' }));
    holds = [];
    server.app.addHook('onRequest', async (request) => {
      for (const hold of holds.filter((h) => h.path.test(request.url))) {
        hold.seen();
        await hold.released;
      }
    });
    base = `${await server.app.listen({ port: 0, host: '127.0.0.1' })}/`;
    context.onTestFailed(async () => {
      const shown = extra ?? driver;
      if (!shown) return;
      mkdirSync('test-results/engines', { recursive: true });
      const name = `${engine.name}-${context.task.name}`.replace(/[^\w-]+/g, '_').slice(0, 100);
      writeFileSync(join('test-results/engines', `${name}.png`), await shown.screenshot());
    });
  });
  afterEach(async () => {
    for (const hold of holds) hold.release();
    await extra?.close();
    extra = null;
    await server?.app.close();
  });
  return {
    get page() {
      if (!driver) throw new Error(`${engine.name} did not start`);
      return new EnginePage(driver);
    },
    get server() {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    get base() {
      return base;
    },
    async another(env) {
      await extra?.close();
      extra = await engine.launch(env);
      return new EnginePage(extra);
    },
    hold(path) {
      let seen = () => {};
      let release = () => {};
      const asked = new Promise<void>((resolve) => (seen = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ path, seen, released, release });
      return { asked, release };
    },
  };
}

/** On the login screen, once its version check is done: the demo password typed in and Log In tapped. */
export async function submit_login(page: EnginePage, login_id: string): Promise<void> {
  await page.seen('#page_user_login');
  await page.gone('#popup[open]');
  await page.fill('#login_id', login_id);
  await page.fill('#login_pw', 'demo1234');
  await page.tap('#user_login_btn');
}

/** From the intro to the order form, logged in as `login_id`. */
export async function log_in(page: EnginePage, base: string, login_id = 'demo'): Promise<void> {
  await page.driver.goto(base);
  await page.seen('#intro_login_btn', 'Log In');
  await page.tap('#intro_login_btn');
  await submit_login(page, login_id);
  await page.seen('#page_order_insert');
  await page.gone('#popup[open]');
}

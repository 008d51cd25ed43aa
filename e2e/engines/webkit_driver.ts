// WebKitGTK driven over classic WebDriver: WebKitGTK's driver starts its MiniBrowser in automation mode on a
// virtual display of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { type EngineDriver, json_call, key_actions, pointer_actions } from './driver';

async function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface WebKitSetup {
  driver: string;
  browser: string;
  display: string;
  viewport: { width: number; height: number };
  /** The browser's environment beside the machine's (its locale, say). */
  env?: Record<string, string>;
}

export async function launch_webkit(setup: WebKitSetup): Promise<EngineDriver> {
  const port = await free_port();
  const driver: ChildProcess = spawn(setup.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, ...setup.env, DISPLAY: setup.display },
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { value: unknown };
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(reply.value)}`);
    return reply.value;
  };
  let session = '';
  for (let tries = 0; !session; tries++) {
    try {
      const created = (await call('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            // Full screen on a display of the viewport's size: the window manager maximises every window, so a
            // window of its own size would be drawn at the display's.
            'webkitgtk:browserOptions': { binary: setup.browser, args: ['--automation', '--full-screen'] },
          },
        },
      })) as { sessionId: string };
      session = created.sessionId;
    } catch (error) {
      // The driver takes a moment to listen.
      if (tries > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const at = (path: string) => `/session/${session}${path}`;
  const measure = async () =>
    String(
      await call('POST', at('/execute/sync'), { script: "return innerWidth + 'x' + innerHeight", args: [] }),
    );
  const wanted = `${setup.viewport.width}x${setup.viewport.height}`;
  // Full screen comes a moment after the window is shown.
  let size = await measure();
  for (let tries = 0; size !== wanted && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    size = await measure();
  }
  if (size !== wanted) throw new Error(`WebKit's viewport is ${size}, not the ${wanted} asked for`);
  const pointer = (actions: unknown[]) =>
    call('POST', at('/actions'), {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  return {
    name: 'WebKit',
    goto: async (url) => {
      await call('POST', at('/url'), { url });
    },
    run: async <T>(body: string, ...args: unknown[]) => {
      const text = await call('POST', at('/execute/async'), {
        script: `const done = arguments[arguments.length - 1];
          (${json_call(body)})(...Array.from(arguments).slice(0, -1)).then(done, (e) => done(JSON.stringify({ page_error: String(e) })));`,
        args: args.map((value) => JSON.stringify(value)),
      });
      const value = JSON.parse(String(text)) as T & { page_error?: string };
      if (value && typeof value === 'object' && 'page_error' in value)
        throw new Error(`in the page: ${value.page_error}`);
      return value;
    },
    tap_at: async (x, y) => {
      await pointer(pointer_actions(x, y));
      await call('DELETE', at('/actions'));
    },
    hold_at: async (x, y, ms) => {
      await pointer(pointer_actions(x, y, ms));
      await call('DELETE', at('/actions'));
    },
    keys: async (text) => {
      await call('POST', at('/actions'), {
        actions: [{ type: 'key', id: 'keyboard', actions: key_actions(text) }],
      });
      await call('DELETE', at('/actions'));
    },
    focus: async () => {
      // Switching to the window it is on presents it, which gives it the focus back from any window closed before.
      await call('POST', at('/window'), { handle: await call('GET', at('/window')) });
    },
    screenshot: async () => Buffer.from(String(await call('GET', at('/screenshot'))), 'base64'),
    close: async () => {
      await call('DELETE', at('')).catch(() => {});
      driver.kill();
    },
  };
}

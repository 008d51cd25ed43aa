// Firefox driven over WebDriver BiDi, its own remote protocol: a fresh profile, on the run's display where it has one
// (else headless).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { type EngineDriver, json_call, key_actions, pointer_actions } from './driver';

/**
 * One loose shape for whatever the socket delivers. An answer carries the `id` of its command and
 * either a `result` or, with `type` 'error', an `error` and `message`; an event carries no `id`,
 * so every field is optional.
 */
interface Reply {
  id?: number;
  type?: string;
  result?: Record<string, unknown>;
  error?: string;
  message?: string;
}

/**
 * Turns the socket's message stream into one awaited answer per command. `send` files a resolver
 * under a fresh id and the message handler calls it when that id comes back, so answers may arrive
 * in any order.
 */
class BidiConnection {
  private next_id = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      // Events, and answers nobody waits for, are dropped here without a sound.
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
    });
  }
  async send(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
    // Taken and raised before the first await, so two commands started together get 1 and 2, never
    // the same number.
    const id = this.next_id++;
    const reply = await new Promise<Reply>((resolve) => {
      // Filed before the command goes out, so that its answer finds the resolver in place.
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, method, params }));
    });
    this.waiting.delete(id);
    // An error answer resolves the promise like any other; it becomes a rejection only here, with
    // the method's name in front.
    if (reply.type === 'error') throw new Error(`${method}: ${reply.error} ${reply.message ?? ''}`);
    return reply.result ?? {};
  }
}

/**
 * The remote agent's own recommended preferences leave the window without the system's focus, where typing and
 * focus rings are decided: the profile turns them off (adding first-run preferences of our own lost it again).
 */
const profile_prefs = 'user_pref("remote.prefs.recommended", false);\n';

/** On `display` (an X display with a window manager) the window has the focus; without one it runs headless. */
export async function launch_firefox(
  executable: string,
  viewport: { width: number; height: number },
  display?: string,
): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), 'engine-firefox-'));
  // Firefox reads `user.js` as it starts, so the file has to be in the profile before the spawn.
  writeFileSync(join(profile, 'user.js'), profile_prefs);
  // Port 0 lets the system choose a free port. The real address is then known only from what
  // Firefox prints, which is why stderr is the one stream piped.
  const browser: ChildProcess = spawn(
    executable,
    [...(display ? [] : ['--headless']), '--remote-debugging-port=0', '--no-remote', '--profile', profile],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1', ...(display ? { DISPLAY: display } : {}) },
    },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let log = '';
    // The gathered text is searched for the address and also quoted in the error if Firefox ends
    // first. The listener stays on after that, which keeps the pipe drained.
    browser.stderr?.on('data', (chunk) => {
      log += String(chunk);
      const found = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(log);
      if (found?.[1]) resolve(found[1]);
    });
    // Once the address is found this reject does nothing, as a promise settles only once, so the
    // ordinary end at `close` raises no error.
    browser.on('exit', (code) => reject(new Error(`Firefox ended (${code}) before it listened:\n${log}`)));
  });
  const socket = new WebSocket(`${endpoint}/session`);
  // `ws` throws on a send while it is still connecting, so the first command has to wait for
  // 'open'.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const bidi = new BidiConnection(socket);
  // The session comes first: the commands below are answered only inside one.
  await bidi.send('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: true } } });
  const tree = (await bidi.send('browsingContext.getTree', {})) as { contexts: Array<{ context: string }> };
  // The first top-level context, the tab Firefox opened with, is the one that all later page
  // commands address.
  const context = tree.contexts[0]?.context ?? '';
  await bidi.send('browsingContext.setViewport', { context, viewport });
  const pointer = (actions: unknown[]) =>
    bidi.send('input.performActions', {
      context,
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  return {
    name: 'Firefox',
    goto: async (url) => {
      await bidi.send('browsingContext.navigate', { context, url, wait: 'complete' });
    },
    run: async <T>(body: string, ...args: unknown[]) => {
      // Each argument travels as a JSON string, so ('x', 2) is sent as "x" in quotes and 2, both
      // as text, and `json_call` parses them in the page. Its wrapper is async: without
      // `awaitPromise` the answer would describe a promise, not the text.
      const result = (await bidi.send('script.callFunction', {
        functionDeclaration: json_call(body),
        arguments: args.map((value) => ({ type: 'string', value: JSON.stringify(value) })),
        target: { context },
        awaitPromise: true,
      })) as { type: string; result?: { value?: string }; exceptionDetails?: { text?: string } };
      // A script that throws is still a successful command to the protocol, so `send` lets it
      // through and it has to be caught here.
      if (result.type === 'exception') throw new Error(`in the page: ${result.exceptionDetails?.text}`);
      return JSON.parse(result.result?.value ?? 'null') as T;
    },
    tap_at: async (x, y) => {
      await pointer(pointer_actions(x, y));
    },
    hold_at: async (x, y, ms) => {
      // The wait lies between pointer down and up within a single command, so the timing does not
      // depend on round trips.
      await pointer(pointer_actions(x, y, ms));
    },
    keys: async (text) => {
      await bidi.send('input.performActions', {
        context,
        actions: [{ type: 'key', id: 'keyboard', actions: key_actions(text) }],
      });
    },
    // Headless, its window never holds the system's focus; activating the context is all there is.
    focus: async () => {
      await bidi.send('browsingContext.activate', { context });
    },
    screenshot: async () => {
      const shot = (await bidi.send('browsingContext.captureScreenshot', { context })) as { data: string };
      return Buffer.from(shot.data, 'base64');
    },
    close: async () => {
      // A browser that is already gone must not stop the clean-up, so a failure here is swallowed
      // and the steps below still run.
      await bidi.send('browser.close', {}).catch(() => {});
      socket.close();
      browser.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

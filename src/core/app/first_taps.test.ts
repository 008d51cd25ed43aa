// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { first_taps_script } from '../../../build/page_script';
import { settle } from '../../test/fake_http';
import { memory_storage } from '../../test/memory_storage';
import { page_with_fake_http } from '../../test/page_fixture';
import { page_user_login_add_listener } from '../session/login';
import { preload_stored_user, save_user_to_local, session, storage_settled } from '../session/session';
import { input } from '../ui/forms';
import { bind_screen_links, current_screen, reset_screens, show_screen } from '../ui/screens';
import { take_over_first_taps } from './first_taps';

/**
 * Built once for the whole run, as only its text is shared. Each test evaluates it anew, so the
 * taps kept and the fields typed in never carry over from one test to the next.
 */
let script = '';
beforeAll(async () => {
  script = await first_taps_script(process.cwd());
});

let http: ReturnType<typeof page_with_fake_http>;
let attached: AbortController;
const lang_taps: string[] = [];

// The page is rebuilt before the screens are hidden, and both come before a test runs the script,
// which takes the first page without the hidden attribute as the one showing.
beforeEach(async () => {
  reset_screens();
  http = page_with_fake_http();
  for (const id of ['page_intro', 'page_user_login'])
    document.getElementById(id)?.toggleAttribute('hidden', id !== 'page_intro');
  // A remembered login: the login screen's show fills its fields from it.
  await preload_stored_user(memory_storage());
  // The stored name and password differ from the "demo" values typed below, so a field's content
  // tells whether the login screen's show or the hand-over wrote it last.
  session.user = { id: '7', public_token: 'p', login_id: 'kept_name', login_pw: 'kept_pw' };
  save_user_to_local();
  attached = new AbortController();
  lang_taps.length = 0;
});
// The script listens on the window, not on elements of the page, so its listeners would outlast a
// rebuilt page. After a hand-over first_taps is already gone and the stop call is skipped.
afterEach(() => {
  attached.abort();
  window.first_taps?.stop();
  delete window.first_taps;
});

/** What the page's classic script does as the parser meets it. */
function page_script_runs(): void {
  new Function(script)();
}

/** The app's module: the first screens' handlers, then the hand-over. */
function app_takes_over(): void {
  bind_screen_links(document, attached.signal);
  document
    .querySelector('.lang_btn')
    ?.addEventListener('click', () => lang_taps.push('lang'), { signal: attached.signal });
  page_user_login_add_listener({ on_login: () => undefined, on_logout: () => {} }, attached.signal);
  // Last, because the kept taps are replayed inside this call: a click or submit replayed before
  // its handler is attached would be lost.
  take_over_first_taps(show_screen);
}

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
const visible = (id: string) => !document.getElementById(id)?.hidden;
/**
 * Setting a value from code fires no event, so the input event is sent by hand; without it the
 * script would not note the id and the hand-over would not restore the field.
 */
function type(id: string, value: string): void {
  input(id).value = value;
  input(id).dispatchEvent(new Event('input', { bubbles: true }));
}
/** The login requests sent: a tap handed over sends at once, so what the stores still write is all there is to wait for. */
async function login_requests() {
  await storage_settled();
  await settle();
  return http.requests.filter((r) => r.url.endsWith('me=client_login'));
}

describe('the first taps before the app’s module arrives', () => {
  it('Log In shows the login screen; the typed fields, the language tap and one Log In reach the app', async () => {
    page_script_runs();
    tap('.lang_btn');
    tap('#intro_login_btn');
    expect([visible('page_intro'), visible('page_user_login')]).toEqual([false, true]);
    type('login_id', 'demo');
    type('login_pw', 'demo1234');
    // Clicking a checkbox fires an input event as well, so its id is noted and its unticked state
    // is put back after the login screen's show.
    tap('#remember_login');
    tap('#user_login_btn');
    // The second submit finds the same form already kept and is dropped, which is why one request
    // is expected after the hand-over.
    tap('#user_login_btn');
    expect(http.requests).toHaveLength(0);

    app_takes_over();
    expect(current_screen()).toBe('page_user_login');
    expect([visible('page_intro'), visible('page_user_login')]).toEqual([false, true]);
    // The values are read before any screen is shown and written back after the login screen's
    // show has filled in the remembered login; otherwise "kept_name" would stand here.
    expect([input('login_id').value, input('login_pw').value, input('remember_login').checked]).toEqual([
      'demo',
      'demo1234',
      false,
    ]);
    expect(lang_taps).toEqual(['lang']);
    const logins = await login_requests();
    expect(logins).toHaveLength(1);
    const fields = new URLSearchParams(logins[0]?.body);
    expect([fields.get('login_id'), fields.get('login_pw')]).toEqual(['demo', 'demo1234']);
  });

  it('fields not typed in get what the app puts there; back to the intro shows the intro', async () => {
    page_script_runs();
    tap('#intro_login_btn');
    tap('#page_user_login .header-back');
    // The script remembers only the screen reached last, so the app shows the intro and then the
    // login, without replaying the steps between.
    tap('#intro_login_btn');
    app_takes_over();
    expect(current_screen()).toBe('page_user_login');
    // Moving between screens notes no field as typed in, so nothing is written over what the login
    // screen's show put there.
    expect(input('login_id').value).toBe('kept_name');
    expect(await login_requests()).toHaveLength(0);
  });

  it('after the hand-over only the app answers: one screen change, one login per tap', async () => {
    page_script_runs();
    app_takes_over();
    // The hand-over removes the global and ends the script's listeners, which would otherwise
    // cancel the taps below and keep them.
    expect(window.first_taps).toBeUndefined();
    expect(current_screen()).toBe('page_intro');
    tap('#intro_login_btn');
    expect(current_screen()).toBe('page_user_login');
    type('login_id', 'demo');
    type('login_pw', 'demo1234');
    tap('#user_login_btn');
    expect(await login_requests()).toHaveLength(1);
    tap('.lang_btn');
    expect(lang_taps).toEqual(['lang']);
  });

  it('without the script (a page built without it) the app starts at the intro', () => {
    app_takes_over();
    expect(current_screen()).toBe('page_intro');
  });
});

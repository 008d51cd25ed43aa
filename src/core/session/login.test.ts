// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { current_lang, set_lang } from '../../i18n/lookup';
import { memory_storage } from '../../test/memory_storage';
import { load_page } from '../../test/page_fixture';
import { current_screen, reset_screens, show_screen } from '../ui/screens';
import { login_form_errors, logout_user, page_user_login_add_listener, store_login_info } from './login';
import { preload_stored_user, session, storage_settled } from './session';

// The start page's one load of the library, still under way at the first login, ends a moment later.
let library_loaded = false;
/**
 * Callbacks asked for while the library is still loading, held until library_calls_back runs them.
 */
const waiting: Array<(loaded: boolean) => void> = [];
// Vitest hoists this call above the imports. The factory may still use the two variables, since
// they are read only when a login calls the function.
vi.mock('../platform/maps', () => ({
  when_map_library_ready: (fn: (loaded: boolean) => void) => {
    if (library_loaded) fn(true);
    else waiting.push(fn);
  },
}));
/**
 * The flag stays true for the rest of the run, so the test that expects a login to wait for the
 * library must come before the others that call this.
 */
function library_calls_back(): void {
  library_loaded = true;
  // splice empties the list as it hands the callbacks over, so none runs twice.
  for (const fn of waiting.splice(0)) fn(true);
}

const line = (field: string) => `[${field}] Please fill in 4-16 characters.<br>`;

describe('the login form check', () => {
  // Sixteen characters pass and seventeen fail, "_" and "-" are allowed, and a blank fails even at
  // the start. With both fields wrong, the user name's line comes first.
  it.each([
    ['demo', 'demo1234', ''],
    ['a'.repeat(16), 'a_b-', ''],
    ['a'.repeat(17), 'demo1234', line('User Name')],
    ['abc', 'demo1234', line('User Name')],
    ['demo', 'pass word', line('Password')],
    [' demo', 'demo1234', line('User Name')],
    ['', '', line('User Name') + line('Password')],
  ])('"%s" / "%s"', (login_id, login_pw, expected) => {
    expect(login_form_errors(login_id, login_pw)).toBe(expected);
  });
});

describe('a successful login', () => {
  let storage: ReturnType<typeof memory_storage>;
  const order: string[] = [];
  let attached: AbortController;

  beforeEach(async () => {
    vi.useFakeTimers();
    reset_screens();
    load_page();
    storage = memory_storage();
    await preload_stored_user(storage);
    order.length = 0;
    attached = new AbortController();
    // Must precede show_screen below, whose before_show handler fills the form.
    page_user_login_add_listener(
      {
        // Returning undefined leaves the next screen waiting for the map library alone.
        on_login: () => {
          order.push('poller started', 'new order');
          return undefined;
        },
        on_logout: () => order.push('poller stopped'),
      },
      attached.signal,
    );
    show_screen('page_user_login');
  });
  // Aborting detaches the screen and form listeners. The language outlives a test, so a login that
  // switched it to 'ch' has to be undone here.
  afterEach(() => {
    attached.abort();
    vi.useRealTimers();
    set_lang('en');
  });

  const records = {
    id: '7',
    public_token: 'p',
    private_token: 's',
    lang: 'ch',
    plan_id: '1',
    shop_name: 'S',
    user_name: 'U',
  };

  it('makes the record the session, adopts its language, and opens the order form once the map library is ready', async () => {
    // The record's plan_id is '1', so the login should hide this row.
    const plan_row = document.createElement('div');
    plan_row.className = 'hide_in_plan1';
    document.body.append(plan_row);
    store_login_info(records, true, 'demo_ch', 'pw');
    expect(order).toEqual(['poller started', 'new order']);
    expect(current_lang()).toBe('ch');
    expect(plan_row.hidden).toBe(true);
    // The poller and the language don't wait for the library; only the change of screen does.
    expect(current_screen()).toBe('page_user_login');
    library_calls_back();
    expect(current_screen()).toBe('page_order_insert');
    await storage_settled();
    expect(JSON.parse(storage.dump()['user'] ?? '{}')).toMatchObject({ login_id: 'demo_ch', lang: 'ch' });

    // A later login in the same run opens the form at once.
    show_screen('page_user_login');
    // The library is ready now, so its callback runs inside this call and no waiting is needed
    // before the check.
    store_login_info({ ...records, lang: 'en' }, false, 'demo', 'pw');
    expect(current_screen()).toBe('page_order_insert');
    await storage_settled();
    // A login that is not remembered clears the store, including what the first login saved.
    expect(storage.dump()).toEqual({});
  });

  it('the screen after the login also waits for what the login set going, given the screen', async () => {
    let ready: () => void = () => {};
    const landings: string[] = [];
    // Registering again replaces the dependencies from beforeEach, so the login calls this
    // on_login.
    page_user_login_add_listener(
      {
        on_login: (landing) => {
          landings.push(landing);
          // The executor runs at once, so `ready` is already the real resolver when
          // store_login_info returns.
          return new Promise<void>((resolve) => (ready = resolve));
        },
        on_logout: () => {},
      },
      attached.signal,
    );
    store_login_info(records, false, 'demo', 'pw');
    library_calls_back();
    // Lets pending promise callbacks run, to show that the library alone does not open the screen.
    await Promise.resolve();
    expect(landings).toEqual(['page_order_insert']);
    expect(current_screen()).toBe('page_user_login');
    ready();
    // The screen is shown from a then callback, which runs only after the current code yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(current_screen()).toBe('page_order_insert');
  });

  it('a refused session stops the poller and returns to the login screen, filled from the stored record', async () => {
    store_login_info(records, true, 'demo_ch', 'pw');
    // Finishes whatever the login left on timers before the list is emptied, so that only the
    // logout's entry is seen afterwards.
    await vi.runAllTimersAsync();
    order.length = 0;
    logout_user();
    expect(order).toEqual(['poller stopped']);
    expect(current_screen()).toBe('page_user_login');
    // logout_user leaves the tokens in place, and showing the login screen loads the remembered
    // record again, which also fills the name field.
    expect(session.user).toMatchObject({ public_token: 'p', login_id: 'demo_ch' });
    expect((document.getElementById('login_id') as HTMLInputElement).value).toBe('demo_ch');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_actions, set_config } from '../../test/app_fixture';
import { type fake_http, settle } from '../../test/fake_http';
import { fake_shell } from '../../test/fake_shell';
import { page_with_fake_http } from '../../test/page_fixture';
import { config } from '../app/config';
import { set_shell } from '../platform/shell';
import { session } from '../session/session';
import { close_popup, popup_is_open } from '../ui/dialog';
import { ajax } from './ajax';
import type { ApiReply } from './pure/api_reply';
import { sign } from './pure/envelope';
import { force_version_update, is_update_address, open_update_url_and_die } from './status_handler';

/**
 * Assigned in beforeEach, so helpers have to read it when they run and not keep an earlier value.
 */
let http: ReturnType<typeof fake_http>;
/**
 * One array for the whole run: the callbacks made in `call` push into it, so it is emptied in
 * place and never replaced.
 */
const events: string[] = [];
const content = () => document.getElementById('popup_content')!.textContent;
const mode = () => document.getElementById('popup')!.dataset['mode'];
const close_by_user = () => document.getElementById('popup_close_btn')!.click();

/**
 * Sends a request with a progress text, so it opens the loading dialog at once. `extra` is spread
 * last and can replace any default, such as the handle. A success is noted as name, "ok" and
 * message, for example "list ok fine".
 */
function call(name: string, extra: Partial<Parameters<typeof ajax>[0]> = {}): void {
  ajax({
    to: { co: 'order', me: name },
    fields: { n: name },
    progress: `Loading ${name}`,
    on_success: (reply: ApiReply) => events.push(`${name} ok ${reply.message}`),
    ...extra,
  });
}

beforeEach(() => {
  // The fake clock drives both the request's time-out and the dialog's delay, so tests move time
  // by hand instead of waiting.
  vi.useFakeTimers();
  http = page_with_fake_http();
  events.length = 0;
});
afterEach(() => {
  // Some tests end with an alert still open, as the refusal ones do; closing it keeps it out of
  // the next test.
  close_popup();
  vi.useRealTimers();
});

describe('the standard request sequence', () => {
  it('posts the envelope and the encoded fields to the endpoint address and shows the progress text', () => {
    call('list');
    expect(http.last().url).toBe(`${config.api_url}index.php?co=order&me=list`);
    expect(http.last().body).toBe(`version=${config.version}&platform=${config.platform}&n=list`);
    expect(content()).toBe('Loading list...');
    // `unsigned` sends the fields alone, so version and platform vanish from the body. This call
    // shares the handle with the unanswered first one and therefore aborts it.
    call('enquiry', { unsigned: true });
    expect(http.last().body).toBe('n=enquiry');
  });

  it('signs the envelope while a session is present', () => {
    // The session is module state. The finally block clears it even when an expectation fails, or
    // the requests of later tests would be signed too.
    session.user = { public_token: 'pub', private_token: 'priv' };
    try {
      call('list');
      const body = new URLSearchParams(http.last().body);
      expect([body.get('public_token'), body.get('n')]).toEqual(['pub', 'list']);
      // The hash is recomputed from the timestamp that was sent, so the test needs no fixed time.
      expect(body.get('hash')).toBe(sign(Number(body.get('timestamp')), 'priv'));
    } finally {
      session.user = null;
    }
  });

  it('a reply within 100 ms closes the loading dialog before it ever shows', async () => {
    call('list');
    http.last().reply({ status: 1, message: 'fine' });
    // The reply is handled before the clock moves at all. The 500 ms that follow would bring up
    // the loading dialog if closing it had not cancelled the pending display.
    await settle();
    vi.advanceTimersByTime(500);
    expect(popup_is_open()).toBe(false);
    expect(events).toEqual(['list ok fine']);
  });

  it('status 0 shows the server’s message and runs no success branch', async () => {
    call('list');
    http.last().reply({ status: 0, message: 'Not allowed' });
    await settle();
    vi.advanceTimersByTime(100);
    expect([mode(), content(), popup_is_open()]).toEqual(['alert', 'Not allowed', true]);
    expect(events).toEqual([]);
  });

  it('a body that is not JSON is a transport failure for a shared request', async () => {
    call('list', { failure_action: 'go_order_list' });
    // The shared handle makes `strict_json` true, so this text goes to JSON.parse, which throws,
    // and the outcome is `not_json`.
    http.last().answer({ status: 200, text: '<html>oops' });
    await settle();
    expect(content()).toBe('Failed to connect to server.');
  });

  it('an error status of the web protocol is a transport failure', async () => {
    call('list');
    // The body alone would be a success. The status is compared with 400 before the body is read,
    // so 502 fails whatever the text says.
    http.last().answer({ status: 502, text: '{"status":1}' });
    await settle();
    expect(content()).toBe('Failed to connect to server.');
    expect(events).toEqual([]);
  });

  it.each([
    ['a shared request', 'shared', 'network_error'],
    ['a controller request', 'controller', 'network_error'],
    ['a controller request with broken JSON', 'controller', { status: 200, text: '{"status":' }],
  ] as const)(
    '%s that handles its own failure has the loading dialog closed first',
    async (_label, handle, answer) => {
      // `on_failure` notes whether the dialog is open at the moment it is called, which pins the
      // order: close first, then call. The 200 ms below make the dialog really visible beforehand,
      // and the 2000 ms after the answer show that nothing opens later.
      call('setting', { handle, on_failure: () => events.push(`failed, dialog open: ${popup_is_open()}`) });
      vi.advanceTimersByTime(200);
      expect([mode(), popup_is_open()]).toEqual(['loading', true]);
      http.last().answer(answer);
      await settle();
      vi.advanceTimersByTime(2000);
      expect(events).toEqual(['failed, dialog open: false']);
      expect(popup_is_open()).toBe(false);
    },
  );

  it('a controller request ignores a body that is not JSON, but fails on broken JSON', async () => {
    call('info', { handle: 'controller', on_failure: () => events.push('failed') });
    // Without strict JSON, a body that starts with neither "{" nor "[" becomes a reply with null
    // status. That goes to the common handler, so neither success nor failure is noted.
    http.last().answer({ status: 200, text: 'plain text' });
    await settle();
    call('info', { handle: 'controller', on_failure: () => events.push('failed') });
    // The opening brace marks this body as JSON, so the parse error counts as a failure; it is the
    // single "failed" expected below.
    http.last().answer({ status: 200, text: '{"status":1,' });
    await settle();
    expect(events).toEqual(['failed']);
  });
});

describe('the shared handle', () => {
  it('a new request aborts the one in flight, which shows nothing: the new one’s dialog stays', async () => {
    call('first', { failure_action: 'go_order_list' });
    const first = http.last();
    // `ajax` opens the second dialog before `send_request` stops the first request. The first
    // outcome thus arrives while the new dialog is already up, and its abort branch must return
    // before `close_popup`, or it would close the wrong dialog.
    call('second');
    // The abort ends the first request at once, before the second is sent; it is no failure.
    expect(content()).toBe('Loading second...');
    vi.advanceTimersByTime(100);
    expect(mode()).toBe('loading');
    expect(first.aborted).toBe(true);
    expect(http.requests).toHaveLength(2);
    http.last().reply({ status: 0, message: 'Second refused' });
    await settle();
    expect(content()).toBe('Second refused');
    // A late answer to the aborted request changes nothing.
    first.reply({ status: 1, message: 'late' });
    // The first request was marked settled by the abort, so `finish` drops this reply before any
    // callback runs.
    await settle();
    expect(events).toEqual([]);
    expect(content()).toBe('Second refused');
  });

  it('controller requests are never aborted and do not abort shared ones', async () => {
    call('shared');
    call('info', { handle: 'controller' });
    call('info2', { handle: 'controller' });
    // A controller request has a null handle: no slot holds it, so a later request has nothing to
    // stop. All three stay in flight, and the events below follow the order of the replies, not of
    // the sending.
    const [shared, c1, c2] = http.requests;
    expect([shared?.aborted, c1?.aborted, c2?.aborted]).toEqual([false, false, false]);
    c2?.reply({ status: 1, message: 'two' });
    c1?.reply({ status: 1, message: 'one' });
    shared?.reply({ status: 1, message: 's' });
    await settle();
    expect(events).toEqual(['info2 ok two', 'info ok one', 'shared ok s']);
  });
});

describe('time-out', () => {
  it('a shared request gives up after 15000 ms as a transport failure', async () => {
    call('list');
    // One millisecond short of the limit the loading text still stands; the next one reaches
    // 15000. The time-out reports its failure synchronously, so the alert can be read without
    // `settle`.
    vi.advanceTimersByTime(14999);
    expect(content()).toBe('Loading list...');
    vi.advanceTimersByTime(1);
    expect(content()).toBe('Failed to connect to server.');
    expect(http.last().aborted).toBe(true);
    // The time-out has already settled the request, so a success arriving now is discarded.
    http.last().reply({ status: 1 });
    await settle();
    expect(events).toEqual([]);
  });

  it('a controller request has no time-out', async () => {
    call('info', { handle: 'controller' });
    // With a null handle `timeout_ms` is null too and no timer is started, so even two minutes
    // change nothing.
    vi.advanceTimersByTime(120_000);
    http.last().reply({ status: 1, message: 'slow' });
    await settle();
    expect(events).toEqual(['info ok slow']);
  });
});

describe('the common status handler', () => {
  // The shell and the list are made once for this group and handed over by reference, which is why
  // the setup below empties them in place.
  const shell = fake_shell(true);
  const ran: string[] = [];
  record_actions(ran, { open_update_url_and_die });

  // Runs after the outer beforeEach, so the shell and platform set here are the ones in force
  // during the test.
  beforeEach(() => {
    set_shell(shell);
    shell.calls.length = 0;
    ran.length = 0;
    set_config({ platform: '1' });
  });

  // The second row has an empty message and gets the built-in maintenance text. In both rows
  // nothing runs until the user closes the alert.
  it.each([
    ['Back at 23:00.', 'Back at 23:00.'],
    ['', 'The service is under maintenance.'],
  ])('90 says %j before it leaves the app: %s', async (message, shown) => {
    call('list');
    http.last().reply({ status: 90, message });
    await settle();
    vi.advanceTimersByTime(100);
    expect(content()).toBe(shown);
    expect(ran).toEqual([]);
    close_by_user();
    expect(ran).toEqual(['exit_app']);
  });

  it('91 keeps the update address, shows the message, then opens it outside and leaves', async () => {
    call('list');
    http.last().reply({ status: 91, message: 'Please update', update_url: 'https://corvane.example/app' });
    await settle();
    vi.advanceTimersByTime(100);
    expect(content()).toBe('Please update');
    close_by_user();
    // The order matters: the address is opened while the app is still running, and the exit comes
    // last.
    expect(shell.calls).toEqual(['open_outside https://corvane.example/app', 'exit']);
  });

  it('92 shows the message and leads to the login screen when the alert is closed', async () => {
    call('list');
    http.last().reply({ status: 92, message: 'Log in again' });
    await settle();
    vi.advanceTimersByTime(100);
    expect(content()).toBe('Log in again');
    // The action hangs on closing the alert, so the user can read the message before the screen
    // changes.
    expect(ran).toEqual([]);
    close_by_user();
    expect(ran).toEqual(['logout_user']);
  });

  it('other statuses, or none, are ignored with the dialog closed', async () => {
    // 42 is an unknown status and the second body gives null; both are judged `common_handler`, so
    // neither success nor refusal runs. After 200 ms a loading dialog left open would be visible.
    for (const body of [{ status: 42, message: 'x' }, { message: 'no status' }]) {
      call('list');
      http.last().reply(body);
      await settle();
      vi.advanceTimersByTime(200);
      expect(popup_is_open()).toBe(false);
    }
    expect([events, shell.calls, ran]).toEqual([[], [], []]);
  });

  it('on iOS leaving after an update returns to the introduction', () => {
    set_config({ platform: '2' });
    // The address is kept between the two calls: `open_update_url_and_die` takes no argument and
    // opens the one stored here.
    force_version_update('https://corvane.example/ios', 'Please update');
    open_update_url_and_die();
    // No "exit" follows on this platform; the introduction page is shown instead.
    expect(shell.calls).toEqual(['open_outside https://corvane.example/ios']);
    expect(document.getElementById('page_intro')!.hidden).toBe(false);
  });
});

describe('the update address of a forced update', () => {
  // The scheme alone does not decide: plain http passes for localhost but not for the other host.
  // Text that does not parse as an address gives false and does not throw.
  it.each([
    ['https://corvane.example/app', true],
    ['http://localhost:8080/update', true],
    ['http://corvane.example/app', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
  ])('%s is opened: %s', (url, opened) => {
    expect(is_update_address(url)).toBe(opened);
  });

  it('a refused address is not opened, and the app still leaves', () => {
    const shell = fake_shell(true);
    set_shell(shell);
    set_config({ platform: '1' });
    // Storing a refused address does not fail; the refusal shows only on opening, where "exit" is
    // the sole call left.
    force_version_update('javascript:alert(1)', 'Please update');
    open_update_url_and_die();
    expect(shell.calls).toEqual(['exit']);
  });
});

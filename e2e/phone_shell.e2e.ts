/*
 * Tests of the phone builds run the app in a page whose native side records each plugin call as
 * text and lets a test fire plugin events. A test opens a phone, waits with until_listening for
 * the listener it needs, fires the event or presses a button, then reads the recorded calls back
 * through calls_to and the helpers built on it. Receipt tests start from order_detail_on_phone,
 * and with_printer_address changes the shop's printer for the length of one test body. Calls
 * arrive some time after what caused them, so they are mostly polled for. The last group checks
 * that the web build uses none of this.
 */
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import {
  go_by_menu,
  log_in,
  log_in_to_order_screen,
  open_login,
  type PhonePage,
  screenshot_path,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { place_order } from './orders';

/**
 * No start time is set here, so expected times are matched by their pattern or worked out from the
 * server's clock.
 */
const run = use_harness();

/** The calls of one plugin method, as the native side received them. */
async function calls_to(phone: PhonePage, method: string): Promise<string[]> {
  // A call is recorded as its name alone or as its name, a space and its arguments in JSON. Asking
  // for the name with the space keeps out methods whose names merely begin the same way.
  return (await phone.native()).calls.filter((c) => c.startsWith(`${method} `) || c === method);
}

/** The requests the app handed the phone's HTTP stack. */
async function native_requests(phone: PhonePage): Promise<Array<{ url: string; data?: unknown }>> {
  // What follows the name and its space is the JSON of the request. A request recorded without
  // arguments would have nothing to parse and would throw.
  return (await calls_to(phone, 'CapacitorHttp.request')).map(
    (c) => JSON.parse(c.slice('CapacitorHttp.request '.length)) as { url: string; data?: unknown },
  );
}

/** The login requests' fields, read from the encoded bodies the app handed over. */
async function login_bodies(phone: PhonePage): Promise<Record<string, string>[]> {
  // A login without data gives an empty record, so its missing fields read as undefined and differ
  // from fields sent empty.
  return (await native_requests(phone))
    .filter((o) => o.url.includes('me=client_login'))
    .map((o) => Object.fromEntries(new URLSearchParams(String(o.data ?? ''))));
}

/**
 * The app adds its listeners some time after the page opens, and an event fired earlier would find
 * nobody listening. The names are handed over as an argument because the function runs inside the
 * page and cannot see the test's variables.
 */
async function until_listening(phone: PhonePage, plugin: string, event: string): Promise<void> {
  await phone.page.waitForFunction(
    ([p, e]) =>
      (
        window as unknown as { native_stand_in: { listening(p: string, e: string): boolean } }
      ).native_stand_in.listening(p as string, e as string),
    [plugin, event] as const,
  );
}

/** The native alerts the app opened, with their options. */
const alerts = async (phone: PhonePage) =>
  (await calls_to(phone, 'Dialog.alert')).map(
    (c) =>
      JSON.parse(c.slice('Dialog.alert '.length)) as {
        title?: string;
        message: string;
        buttonTitle?: string;
      },
  );

/** An order on its way, shown in its detail on the phone after a login. */
/** The demo shop's printer address set to `address` while `body` runs, then put back. */
async function with_printer_address(address: string, body: () => Promise<void>): Promise<void> {
  // Shop 1 is the one place_order inserts its orders into, so its printer address is the one their
  // receipts use.
  const shops = run.h.server.services.db;
  const before = shops.prepare('SELECT printer_mac FROM shops WHERE id = 1').get() as { printer_mac: string };
  shops.prepare('UPDATE shops SET printer_mac = ? WHERE id = 1').run(address);
  // The old address is put back even when an expectation in the body throws, so a failing test
  // does not leave its address in the database.
  try {
    await body();
  } finally {
    shops.prepare('UPDATE shops SET printer_mac = ? WHERE id = 1').run(before.printer_mac);
  }
}

/**
 * The order is placed before the login, so the list already holds it on arrival. The wait for the
 * print button means a caller can press it at once, and returning the phone lets a call wrap
 * open_phone directly.
 */
async function order_detail_on_phone(phone: PhonePage): Promise<PhonePage> {
  const order = place_order(run.h, { client_order_no: 'R-1' }, order_status.driver_fixed);
  const { page } = phone;
  await log_in_to_order_screen(page, 'demo');
  await settled(page);
  await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
  await page.locator('.order-row', { hasText: order.order_no }).click();
  await page.locator('#order_detail_print_btn').waitFor();
  return phone;
}

describe('the phone builds through the native side', () => {
  it('registers for push at start and hands the token to the next login as push_id', async () => {
    const phone = await run.open_phone('android');
    // Collects the requests the page itself makes to the service. It starts before the login, so
    // that the login and everything after it is covered.
    const from_page: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/ordering_v1/')) from_page.push(r.url());
    });
    await until_listening(phone, 'PushNotifications', 'registration');
    await expect.poll(() => calls_to(phone, 'PushNotifications.register')).toHaveLength(1);
    // Notices arrive on the app's own channel, made before registering (the manifest names it as the default).
    const push_calls = (await phone.native()).calls.filter((c) => c.startsWith('PushNotifications.'));
    // This check must come before the next one: a missing channel gives index -1, which would
    // count as coming before the registration.
    expect(
      push_calls.findIndex((c) => c.includes('createChannel {"id":"order_notices"')),
    ).toBeGreaterThanOrEqual(0);
    expect(push_calls.findIndex((c) => c.includes('createChannel'))).toBeLessThan(
      push_calls.findIndex((c) => c.startsWith('PushNotifications.register')),
    );
    // The token arrives before the login, so the very first login must already carry it.
    await phone.fire('PushNotifications', 'registration', { value: 'fcm-token-1' });
    await open_login(phone.page);
    await log_in(phone.page, 'demo', 'demo1234');
    await shown(phone.page, 'page_order_insert');
    const logins = await login_bodies(phone);
    expect(logins.map((b) => b['push_id'])).toEqual(['fcm-token-1']);
    // The Android build names itself "1" here; the web build sends "3".
    expect(logins[0]?.['platform']).toBe('1');
    // The signed body goes as it was encoded: a field object would be encoded again by the native side.
    const bodies = (await native_requests(phone)).map((r) => r.data).filter((d) => d !== undefined);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) expect(body).toEqual(expect.stringMatching(/^[^=&]+=[^&]*(&[^=&]+=[^&]*)*$/));
    // No request of the app went from the page to the service (which sends no CORS headers): the phone's carried them.
    expect(from_page).toEqual([]);
    // Remembered: the password and the signing token go to the secure store, not the plain one.
    await expect.poll(async () => JSON.stringify((await phone.native()).secure)).toContain('demo1234');
    // Looked at only after the secure store holds the password, so its absence here is not just a
    // matter of saving still being under way.
    expect(JSON.stringify((await phone.native()).preferences)).not.toContain('demo1234');
  });

  // Each row gives the platform, whether the app is in the foreground, the sound and vibration
  // expected, and the number of alerts. In the foreground iOS plays, vibrates for 3000 ms and
  // alerts, while Android does none of these. A notice opened from the background gives one alert
  // on both and no effects.
  it.each([
    ['ios', true, ['audio /se/pushnoti.mp3', 'Haptics.vibrate {"duration":3000}'], 1],
    ['android', true, [], 0],
    ['ios', false, [], 1],
    ['android', false, [], 1],
  ] as const)(
    'on %s a notification in the foreground %s: %j, then %i alert',
    async (platform, foreground, effects, shown_alerts) => {
      const phone = await run.open_phone(platform);
      await until_listening(phone, 'PushNotifications', 'pushNotificationReceived');
      const body = 'Order 2612230001 has been picked up';
      // The two events differ in shape: a received notice has its body at the top, an opened one
      // has it inside notification.
      if (foreground)
        await phone.fire('PushNotifications', 'pushNotificationReceived', { body, title: 'Corvane' });
      else
        await phone.fire('PushNotifications', 'pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: { body },
        });
      // A later notice opened from the background marks the point by which the first one has shown all it shows.
      await phone.fire('PushNotifications', 'pushNotificationActionPerformed', {
        notification: { body: 'marker' },
      });
      await expect.poll(async () => (await alerts(phone)).at(-1)?.message).toBe('marker');
      // The marker's own alert is taken off. On Android in the foreground the marker's is the only
      // alert, and 1 - 1 gives the expected 0.
      expect((await alerts(phone)).length - 1).toBe(shown_alerts);
      const calls = (await phone.native()).calls;
      expect(calls.filter((c) => c.startsWith('audio') || c.startsWith('Haptics.vibrate'))).toEqual(effects);
      // Dropping the marker leaves either the notice's alert or nothing, and with nothing there is
      // no text to check.
      const [alert] = (await alerts(phone)).slice(0, -1);
      if (alert)
        expect(alert).toEqual({
          title: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\nOrder updated$/),
          message: body,
          buttonTitle: 'OK',
        });
    },
  );

  it('a tap in the Android tray brings no body: the alert reads the data’s text, else "Order updated" and the time', async () => {
    const phone = await run.open_phone('android');
    await until_listening(phone, 'PushNotifications', 'pushNotificationActionPerformed');
    // As Android hands a tray tap over: the id and the data payload only.
    await phone.fire('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:1', data: { body: 'Order #2612230001 Picked up' } },
    });
    // This one has no text in either place, so the alert falls back to "Order updated" followed by
    // the time.
    await phone.fire('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:2', data: {} },
    });
    // Both alerts are awaited before they are read, and they are expected in the order of the
    // taps.
    await expect.poll(async () => (await alerts(phone)).length).toBe(2);
    const [first, second] = await alerts(phone);
    expect(first?.message).toBe('Order #2612230001 Picked up');
    expect(second?.message).toMatch(/^Order updated \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('a refused push permission registers nothing; the app goes on and logs in with an empty push_id', async () => {
    const phone = await run.open_phone('ios', { device: { push_answer: 'denied' } });
    // The permission must have been asked for first; before that, finding no registration would
    // say nothing about the refusal.
    await expect.poll(() => calls_to(phone, 'PushNotifications.requestPermissions')).toHaveLength(1);
    await open_login(phone.page);
    await log_in(phone.page, 'demo', 'demo1234');
    await shown(phone.page, 'page_order_insert');
    expect(await calls_to(phone, 'PushNotifications.register')).toEqual([]);
    // The field is still sent, with an empty value, rather than left out.
    expect((await login_bodies(phone)).map((b) => b['push_id'])).toEqual(['']);
  });

  it('a token that arrives after login reaches the server with the next login', async () => {
    const phone = await run.open_phone('android');
    await until_listening(phone, 'PushNotifications', 'registration');
    await log_in_to_order_screen(phone.page, 'demo');
    await settled(phone.page);
    // The first login is already over at this point, so the token can only travel with a later
    // one.
    await phone.fire('PushNotifications', 'registration', { value: 'fcm-late-token' });
    // The server asks for a new login (its session ended): the next login carries the token.
    set_switches(run.h, { forced: { 'order.setting': { status: 92, message: 'Please log in again.' } } });
    // The press on the quote time makes the app ask for order.setting, which brings the forced
    // answer.
    await phone.page.locator('#page_order_insert .header-quote_time').click();
    await see_popup(phone.page, 'Please log in again.');
    // The forced answer is lifted before the new login, so that the order form's requests are
    // answered normally again.
    set_switches(run.h, { forced: {} });
    await phone.page.locator('#popup_close_btn').click();
    await shown(phone.page, 'page_user_login');
    await log_in(phone.page, 'demo', 'demo1234');
    await shown(phone.page, 'page_order_insert');
    // Two logins in order: the first had no token yet, the second carries the late one.
    expect((await login_bodies(phone)).map((b) => b['push_id'])).toEqual(['', 'fcm-late-token']);
  });

  it('links open the account screens: corvane:// at once, a logged-in one after the login', async () => {
    const phone = await run.open_phone('android');
    const { page } = phone;
    await until_listening(phone, 'App', 'appUrlOpen');
    await phone.fire('App', 'appUrlOpen', { url: 'corvane://plan' });
    await shown(page, 'page_plan');
    await phone.fire('App', 'appUrlOpen', { url: 'https://elsewhere.example/#page_client' });
    await phone.fire('App', 'appUrlOpen', { url: 'https://ordering.test/#page_client' });
    // Before a login, the client account leads to the login screen and opens after it.
    await shown(page, 'page_user_login');
    await settled(page);
    await log_in(page, 'demo', 'demo1234');
    // A plain login lands on the order form. Arriving at the client account shows that the link
    // was remembered across the login.
    await shown(page, 'page_client');
  });

  it('the status bar takes the header’s colour; with the keyboard up the focused field comes into view', async () => {
    const phone = await run.open_phone('android');
    const { page } = phone;
    // The whole list is compared, so the order and the number of status bar calls count too. The
    // colour #0f5e63 is rgb(15, 94, 99), the header colour that the notched phone test reads from
    // the page.
    await expect
      .poll(async () => (await phone.native()).calls.filter((c) => c.startsWith('StatusBar.')))
      .toEqual(['StatusBar.setStyle {"style":"DARK"}', 'StatusBar.setBackgroundColor {"color":"#0f5e63"}']);
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    // The remarks field is in a folded section and can take the focus only once that is open.
    await page.locator('#remarks_outter_wrapper > summary').click();
    await page.locator('#remarks').focus();
    // Focusing a field can itself scroll it into view, so the page goes back to the top and leaves
    // the scrolling to the keyboard event. The instant behaviour has the page there at once,
    // whatever smooth scrolling the styles ask for.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    const in_view = () =>
      page.locator('#remarks').evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The field has to be wholly inside the window, not just partly visible.
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    await until_listening(phone, 'Keyboard', 'keyboardDidShow');
    await phone.fire('Keyboard', 'keyboardDidShow', { keyboardHeight: 320 });
    await expect.poll(in_view).toBe(true);
  });

  it('titles the alert in Chinese when the app is in Chinese', async () => {
    const phone = await run.open_phone('ios');
    // The language is switched before the notice arrives, and the alert's title and its button
    // must both follow it.
    await phone.page.locator('.intro-lang-btn').click();
    await until_listening(phone, 'PushNotifications', 'pushNotificationReceived');
    await phone.fire('PushNotifications', 'pushNotificationReceived', { body: '訂單' });
    await expect
      .poll(() => alerts(phone))
      .toEqual([{ title: expect.stringMatching(/\n訂單已更新$/), message: '訂單', buttonTitle: '確認' }]);
  });

  it('the Android back key closes the side panel, then asks to exit', async () => {
    const phone = await run.open_phone('android');
    const { page } = phone;
    await open_login(page);
    await log_in(page, 'demo', 'demo1234');
    await shown(page, 'page_order_insert');
    await settled(page);
    await until_listening(phone, 'App', 'backButton');
    await page.locator('#page_order_insert [data-menu]').click();
    await shown(page, 'menupanel');
    await phone.fire('App', 'backButton', { canGoBack: false });
    // The panel must be closed before the second press, which would otherwise meet a panel still
    // open instead of asking to exit.
    await page.locator('#menupanel').waitFor({ state: 'hidden' });
    await phone.fire('App', 'backButton', { canGoBack: false });
    await expect
      .poll(() => calls_to(phone, 'Dialog.confirm'))
      .toEqual(['Dialog.confirm {"message":"Exit Application?"}']);
    // The native side answers the question without a further step here, and the exit must follow
    // exactly once.
    await expect.poll(() => calls_to(phone, 'App.exitApp')).toHaveLength(1);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'the receipt on %s is saved, and printed %i times with the MAC and the file name',
    async (platform, prints) => {
      const phone = await order_detail_on_phone(await run.open_phone(platform));
      await phone.page.locator('#order_detail_print_btn').click();
      // The image is saved on both platforms, whether or not a print follows.
      await expect.poll(() => calls_to(phone, 'Media.savePhoto')).toHaveLength(1);
      const [saved] = await calls_to(phone, 'Media.savePhoto');
      expect(saved).toContain('"path":"data:image/png;base64');
      await expect.poll(async () => (await calls_to(phone, 'ReceiptPrinter.print')).length).toBe(prints);
      // Only Android prints. On iOS the saved call is checked instead, and it must name no album.
      if (prints > 0) {
        // The receipt image as ESC/POS raster commands, read back: start, 48-byte (384-dot) bands, the cut.
        const printed = (await phone.native()).printed;
        expect(printed.map((p) => p.mac)).toEqual(['00:11:22:33:44:55']);
        // Decoding gives one character for each byte, so each character code is a value from 0 to
        // 255.
        const bytes = [...atob(printed[0]?.data ?? '')].map((c) => c.charCodeAt(0));
        expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
        // The bytes 1d 76 30 open a raster image command, and the first place they occur is the
        // first band.
        const band = bytes.findIndex(
          (_b, i) => bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30,
        );
        // The three command bytes are followed by a mode byte and then the width in bytes, low
        // byte first. For this receipt that is 48 + 256 * 0 = 48, and 48 * 8 gives 384 dots.
        expect((bytes[band + 4] ?? 0) + 256 * (bytes[band + 5] ?? 0)).toBe(48);
        // The cut command is 1d 56. The search runs from the end because 56 can also occur in the
        // image data, and the byte before it must then be 1d.
        const cut = bytes.lastIndexOf(0x56);
        expect(bytes[cut - 1]).toBe(0x1d);
      } else expect(saved).not.toContain('albumIdentifier');
    },
  );

  it('the counter board on a phone: reached from the side panel, a card’s Receipt goes to the shop’s printer', async () => {
    // A pickup a minute ago: on the board whatever the hour (today's or, under way, last night's).
    const now_s = run.h.server.services.now_s();
    // Shifts the time by eight hours and reads it as UTC, which gives the clock time at UTC+8
    // without regard to the time zone of the machine. For example, 01:00 UTC comes out as 09:00.
    // Cutting at 16 characters keeps the date, hours and minutes, and the callers add the seconds.
    const hk = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
    const order = place_order(
      run.h,
      { client_order_no: 'B-1', pu_datetime: `${hk(now_s - 60)}:59`, dl_datetime: `${hk(now_s + 1800)}:59` },
      order_status.driver_fixed,
    );
    const phone = await run.open_phone('android');
    const { page } = phone;
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await go_by_menu(page, 'page_order_insert', 'Counter Board', 'page_order_board');
    // An order with its driver fixed stands in the to_shop phase of the board. It is looked for by
    // its number, as other cards may be there.
    const card = page.locator('[data-phase="to_shop"] .board-card', { hasText: order.order_no });
    // The receipt is printed from the card itself, without opening the order's detail.
    await card.locator('.card-print').click();
    await expect.poll(async () => (await calls_to(phone, 'ReceiptPrinter.print')).length).toBe(1);
    expect((await phone.native()).printed.map((p) => p.mac)).toEqual(['00:11:22:33:44:55']);
  });

  it('an album another print made meanwhile is no error: the receipt is saved into it and printed', async () => {
    const phone = await order_detail_on_phone(
      await run.open_phone('android', { device: { album_race: true } }),
    );
    await phone.page.locator('#order_detail_print_btn').click();
    await expect.poll(async () => (await calls_to(phone, 'ReceiptPrinter.print')).length).toBe(1);
    // Creating the album is tried once and not repeated; the photo then goes into the album that
    // is already there, by its identifier.
    expect(await calls_to(phone, 'Media.createAlbum')).toHaveLength(1);
    expect((await calls_to(phone, 'Media.savePhoto'))[0]).toContain(
      '"albumIdentifier":"/storage/emulated/0/Pictures/Corvane"',
    );
  });

  // Each row pairs a state of the printer with the message staff must see, and null stands for no
  // message at all.
  it.each([
    [
      'refused',
      'Receipts cannot be printed: allow Corvane to find and connect to nearby devices in the phone’s settings.',
    ],
    ['off', 'Receipts cannot be printed while Bluetooth is off: turn it on and print again.'],
    ['unreachable', null],
  ] as const)('a printer whose Bluetooth is %s: staff are told %j', async (printer, told) => {
    const phone = await order_detail_on_phone(await run.open_phone('android', { device: { printer } }));
    const said: string[] = [];
    // These messages come as the page's own dialogs, not through the Dialog plugin, so they are
    // caught here. Each one must be dismissed, because an open dialog blocks the page. The
    // listener is in place before the print button is pressed, so no message is missed.
    phone.page.on('dialog', (d) => {
      said.push(d.message());
      void d.dismiss();
    });
    await phone.page.locator('#order_detail_print_btn').click();
    // The print is attempted in all three cases; what differs is what staff hear afterwards.
    await expect.poll(async () => (await calls_to(phone, 'ReceiptPrinter.print')).length).toBe(1);
    // Comparing the whole list also makes sure that the message comes once and not again.
    if (told) await expect.poll(() => said).toEqual([told]);
    else {
      // An unreachable printer stays silent; the saved image is the receipt staff can still show.
      await expect.poll(() => calls_to(phone, 'Media.savePhoto')).toHaveLength(1);
      expect(said).toEqual([]);
    }
    // The print was called, but nothing reached the printer.
    expect((await phone.native()).printed).toEqual([]);
  });

  it('a printer address typed in lower case or without colons reaches the printer in the form Android takes', async () => {
    // The twelve digits must arrive in pairs joined by colons and in capitals: 0011223344aa
    // becomes 00:11:22:33:44:AA.
    await with_printer_address('0011223344aa', async () => {
      const phone = await order_detail_on_phone(await run.open_phone('android'));
      await phone.page.locator('#order_detail_print_btn').click();
      await expect
        .poll(async () => (await phone.native()).printed.map((p) => p.mac))
        .toEqual(['00:11:22:33:44:AA']);
    });
  });

  it('a printer address the phone cannot take sends staff to the help desk, who assign it', async () => {
    // This text is no address in either form, so it cannot be brought into shape as the one in the
    // previous test is.
    await with_printer_address('printer-1', async () => {
      const phone = await order_detail_on_phone(await run.open_phone('android'));
      const said: string[] = [];
      phone.page.on('dialog', (d) => {
        said.push(d.message());
        void d.dismiss();
      });
      await phone.page.locator('#order_detail_print_btn').click();
      await expect
        .poll(() => said)
        .toEqual([
          'The receipt printer’s address is not valid. Please ask the help desk to set up the printer.',
        ]);
      // The message is not enough by itself: nothing may have been printed either.
      expect((await phone.native()).printed).toEqual([]);
    });
  });

  it('on a notched phone the header’s colour runs under the status bar and its controls stay clear of it', async () => {
    const phone = await run.open_phone('ios', { viewport: { width: 393, height: 852 } });
    const { page } = phone;
    // The insets the shell hands the page (Android's --safe-area-inset-*; iOS gives the same through env()).
    await page.evaluate(() => {
      // Set on the root element before the login, so the order form is laid out with the insets
      // from the start: 59 px above and 34 px below.
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', '59px');
      root.setProperty('--safe-area-inset-bottom', '34px');
    });
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    const header = page.locator('#page_order_insert .page-header');
    // An element that is not laid out has no box, and the values put in its place are chosen to
    // fail. Here -1 is not 0, the menu's 0 is less than 59, and the submit button's 852 is more
    // than 818.
    const box = (await header.boundingBox()) ?? { y: -1, height: 0 };
    // The header begins at the very top edge, so its colour fills the area under the status bar,
    // while the menu button below must start at 59 px or lower.
    expect(box.y).toBe(0);
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(15, 94, 99)');
    const menu = (await page.locator('#page_order_insert [data-menu]').boundingBox()) ?? { y: 0 };
    expect(menu.y).toBeGreaterThanOrEqual(59);
    const submit = (await page
      .locator('#order_insert_new_footer .order_insert_submit_btn')
      .boundingBox()) ?? {
      y: 852,
      height: 0,
    };
    // The bottom inset leaves 852 - 34 = 818 px, and the button's lower edge must not go beyond
    // that.
    expect(submit.y + submit.height).toBeLessThanOrEqual(852 - 34);
    await page.screenshot({ path: screenshot_path('notched_order_form.png') });
  });

  it('locates the shop address through the geolocation plugin', async () => {
    // The app is opened straight at the shop page, which needs a login first and appears once that
    // is done.
    const phone = await run.open_phone('android', { fragment: '#page_shop' });
    const { page } = phone;
    // The position has to be in place before the GPS button is pressed, as that is when the app
    // asks for it.
    await page.evaluate(() => {
      (
        window as unknown as { native_stand_in: { state: { position: unknown } } }
      ).native_stand_in.state.position = {
        latitude: 22.2988,
        longitude: 114.1722,
      };
    });
    await shown(page, 'page_user_login');
    await settled(page);
    await log_in(page, 'demo', 'demo1234');
    await page.locator('.shop-row').first().waitFor();
    await page.locator('#shop_add_btn').click();
    await page.locator('#page_shop .gps-btn').click();
    // The district's name is worked out from the coordinates set above, so it is awaited rather
    // than read at once.
    await expect.poll(() => page.locator('#page_shop .zone-title').inputValue()).toBe('Tsim Sha Tsui');
    expect(await calls_to(phone, 'Geolocation.getCurrentPosition')).toHaveLength(1);
  });
});

describe('the web build', () => {
  it('attempts no push registration and logs in with an empty push_id', async () => {
    const { page } = await run.open();
    const bodies: URLSearchParams[] = [];
    // In the web build the page sends its requests itself, so the login is read from the page's
    // own traffic. The listener is added before the login so as to catch it.
    page.on('request', (r) => {
      if (r.url().includes('me=client_login')) bodies.push(new URLSearchParams(r.postData() ?? ''));
    });
    await log_in_to_order_screen(page, 'demo');
    expect(bodies.map((b) => [b.get('push_id'), b.get('platform')])).toEqual([['', '3']]);
    // Neither object of the native side may exist in the web page; the app would otherwise have
    // something of a phone to find there.
    expect(await page.evaluate(() => 'androidBridge' in window || 'native_stand_in' in window)).toBe(false);
  });
});

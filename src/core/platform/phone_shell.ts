// The phone shell's side of the shell and storage layers: every Capacitor plugin the app uses, and only here.
// Loaded by the Android and iOS builds alone; the web build carries none of it.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, type HttpOptions, registerPlugin } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Media } from '@capacitor-community/media';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { config } from '../app/config';
import type { Http, HttpResponse } from '../protocol/http';
import { analytics_params } from './pure/analytics_params';
import { type PrintFailure, print_failure, printer_address } from './pure/printer_address';
import type { CardScan, CardScanner, CardScanOptions, PushHandlers, Shell, ShellAnalytics } from './shell';
import { play_web_sound, position_of, precise_position, silent_analytics, when_dom_ready } from './shell';
import { as_secrets, type Storage } from './storage';

// No maintained plugin drives the Android receipt printer or scans cards: the native side provides these.
interface ReceiptPrinterPlugin {
  /** `data`: the printer commands, base64; sent over Bluetooth's serial profile to the printer `mac` (upper case).
   * Refusals carry a code: PERMISSION, BLUETOOTH_OFF, ADDRESS or UNREACHABLE. */
  print(o: { mac: string; data: string }): Promise<void>;
}

interface CardScannerPlugin {
  canScan(): Promise<{ value: boolean }>;
  scan(options: CardScanOptions): Promise<CardScan>;
}

const ReceiptPrinter = registerPlugin<ReceiptPrinterPlugin>('ReceiptPrinter');
const CardScannerNative = registerPlugin<CardScannerPlugin>('CardScanner');

const ignore = () => {};

/** The print under way; the next one waits for it. */
let printing: Promise<unknown> = Promise.resolve();

/** Settles as `promise`, or fails at once when `signal` aborts: a native request cannot be called back. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

async function native_request(options: HttpOptions): Promise<HttpResponse> {
  const response = await CapacitorHttp.request({ ...options, responseType: 'text' });
  const date = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'date')?.[1];
  return {
    status: response.status,
    text: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
    date: date ?? null,
  };
}

/**
 * Requests to the ordering service through the phone's own HTTP stack: the app's page is served from the shell's
 * origin, so a request from the page would be cross-origin, and the service sends no CORS headers. The time-out
 * and the aborts stay the app's own: a request given up is ignored when its reply comes.
 */
export function native_http(): Http {
  const post = (url: string, type: string, data: unknown, signal: AbortSignal) =>
    abortable(native_request({ url, method: 'POST', headers: { 'Content-Type': type }, data }), signal);
  return {
    // The signed body goes as it is: both native stacks send a text body unchanged, while a field object would be
    // encoded again by them (repeated names merged on iOS).
    post_form: (url, body, signal) =>
      post(url, 'application/x-www-form-urlencoded; charset=UTF-8', body, signal),
    post_json: (url, body, signal) => post(url, 'application/json', JSON.parse(body), signal),
    get: (url, signal) => abortable(native_request({ url, method: 'GET' }), signal),
  };
}

/** The header's colour. */
const brand_colour = '#0f5e63';

/**
 * The status bar in the header's colour with light text (Android 15 and later draw the app under it, edge to edge),
 * and on iOS the focused field brought into view once the keyboard is up, so that it never hides what is typed.
 */
export function style_system_ui(): void {
  void StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
  if (Capacitor.getPlatform() === 'android')
    void StatusBar.setBackgroundColor({ color: brand_colour }).catch(ignore);
  void Keyboard.addListener('keyboardDidShow', () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body)
      focused.scrollIntoView({ block: 'center' });
  }).catch(ignore);
}

const firebase_analytics: ShellAnalytics = {
  start_tracker: () => void FirebaseAnalytics.setEnabled({ enabled: true }).catch(ignore),
  report_conversion: (id, label, value, repeatable) =>
    void FirebaseAnalytics.logEvent({
      name: 'conversion',
      params: analytics_params({ conversion_id: id, label, value, repeatable }),
    }).catch(ignore),
  set_user_id: (userId) => void FirebaseAnalytics.setUserId({ userId }).catch(ignore),
  track_view: (screenName) => void FirebaseAnalytics.setCurrentScreen({ screenName }).catch(ignore),
  track_event: (category, action) =>
    void FirebaseAnalytics.logEvent({ name: category, params: analytics_params({ action }) }).catch(ignore),
};

const native_scanner: CardScanner = {
  can_scan: () =>
    CardScannerNative.canScan().then(
      (r) => r.value === true,
      () => false,
    ),
  scan: (options) => CardScannerNative.scan(options).catch(() => null),
};

function app_event(name: 'backButton' | 'pause' | 'resume', fn: () => void, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  const handle =
    name === 'backButton'
      ? App.addListener('backButton', fn)
      : name === 'pause'
        ? App.addListener('pause', fn)
        : App.addListener('resume', fn);
  signal?.addEventListener('abort', () => void handle.then((h) => h.remove()), { once: true });
}

const album_name = 'Corvane';

/**
 * Android saves into an album, made on first use; iOS asks only to add to the library. An album another print made
 * meanwhile (two first prints at once) is no error: it is found again.
 */
async function album_identifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === album_name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: album_name }).catch(ignore);
  return find();
}

/**
 * The Android channel that order notices arrive on (the manifest names it as the default). Made once, before the
 * language is known, and kept by the system: its name is in both languages.
 */
const notice_channel = {
  id: 'order_notices',
  name: 'Order notices 訂單通知',
  importance: 5,
  visibility: 1,
  vibration: true,
} as const;

async function register_push(handlers: PushHandlers): Promise<void> {
  if (Capacitor.getPlatform() === 'android')
    await PushNotifications.createChannel(notice_channel).catch(ignore);
  await PushNotifications.addListener('registration', (token) => handlers.on_registration(token.value));
  // Errors of the push service are ignored: nothing is shown or logged.
  await PushNotifications.addListener('registrationError', ignore);
  await PushNotifications.addListener('pushNotificationReceived', (notification) =>
    handlers.on_notification({ message: notification.body ?? '', foreground: true }),
  );
  // A notification tapped in the Android tray arrives as its id and data, without its body.
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    handlers.on_notification({
      message: action.notification.body || text_of_data(action.notification.data),
      foreground: false,
    }),
  );
  // iOS asks for alerts, badge and sounds; Android 13 and later for notifications. Asked once; a refusal stands.
  let { receive } = await PushNotifications.checkPermissions();
  if (receive === 'prompt' || receive === 'prompt-with-rationale')
    ({ receive } = await PushNotifications.requestPermissions());
  if (receive === 'granted') await PushNotifications.register();
}

/** The message a data payload carries, where the server puts it. */
function text_of_data(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const d = data as Record<string, unknown>;
  const text = d['body'] ?? d['message'] ?? d['msg'];
  return typeof text === 'string' ? text : '';
}

export function capacitor_shell(): Shell {
  return {
    is_app_shell: true,
    // Capacitor's bridge is up before the page scripts run.
    on_ready: when_dom_ready,
    on_back_key: (fn, signal) => app_event('backButton', fn, signal),
    on_menu_key(fn, signal) {
      // Current Android raises no menu-key event; a shell that forwards the key sends this document event.
      document.addEventListener('menubutton', fn, { signal });
    },
    on_pause: (fn, signal) => app_event('pause', fn, signal),
    on_resume: (fn, signal) => app_event('resume', fn, signal),
    on_link(fn, signal) {
      const handle = App.addListener('appUrlOpen', (event) => fn(event.url));
      signal?.addEventListener('abort', () => void handle.then((h) => h.remove()), { once: true });
    },
    exit() {
      void App.exitApp();
    },
    open_outside(url) {
      if (/^https?:/i.test(url)) void Browser.open({ url });
      else window.open(url, '_system');
    },
    async alert(message, title, button) {
      await Dialog.alert({
        message,
        ...(title ? { title } : {}),
        ...(button ? { buttonTitle: button } : {}),
      });
    },
    async confirm(message) {
      return (await Dialog.confirm({ message })).value;
    },
    vibrate(ms) {
      void Haptics.vibrate({ duration: ms }).catch(ignore);
    },
    play_sound: play_web_sound,
    async save_image(png_data_url) {
      try {
        const albumIdentifier = await album_identifier();
        const saved = await Media.savePhoto({
          path: png_data_url,
          ...(albumIdentifier ? { albumIdentifier } : {}),
        });
        return saved.filePath ?? null;
      } catch (error) {
        throw new Error(error instanceof Error ? error.message : String(error));
      }
    },
    print_receipt_commands(typed_mac, commands) {
      const mac = printer_address(typed_mac);
      if (mac === null) return Promise.resolve<PrintFailure>('address');
      // The bridge carries text: the commands go as base64.
      let binary = '';
      for (const byte of commands) binary += String.fromCharCode(byte);
      // One print at a time: the printer takes one connection.
      const print = printing.then(() =>
        ReceiptPrinter.print({ mac, data: btoa(binary) }).then(
          () => null,
          (error: unknown) => print_failure((error as { code?: unknown } | null)?.code),
        ),
      );
      printing = print;
      return print;
    },
    get_position(on_position, on_fail) {
      Geolocation.getCurrentPosition(precise_position).then(
        (p) => on_position(position_of(p)),
        () => on_fail('refused'),
      );
    },
    card_scanner: native_scanner,
    register_push: (handlers) => void register_push(handlers).catch(ignore),
    analytics: config.analytics_enabled ? firebase_analytics : silent_analytics,
  };
}

/** Preferences for the record; the platform's keychain or keystore for its secrets. */
export function phone_storage(): Storage {
  return {
    values: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      clear: () => Preferences.clear(),
    },
    secrets: {
      get: async (key) => as_secrets(await SecureStorage.get(key)),
      set: (key, secrets) => SecureStorage.set(key, secrets),
      clear: () => SecureStorage.clear(),
    },
  };
}

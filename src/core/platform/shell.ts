// The phone shell behind one typed layer: screens ask it, never the plugins.
import type { PrintFailure } from './pure/printer_address';

export interface Shell {
  /** Inside the phone shell. */
  readonly is_app_shell: boolean;
  /** Runs `fn` once the shell is ready. */
  on_ready(fn: () => void): void;
  /** Until `signal` aborts. */
  on_back_key(fn: () => void, signal?: AbortSignal): void;
  on_menu_key(fn: () => void, signal?: AbortSignal): void;
  /** The app goes to the background and comes back (phones only). */
  on_pause(fn: () => void, signal?: AbortSignal): void;
  on_resume(fn: () => void, signal?: AbortSignal): void;
  /** A link opened the app (the app's own scheme, or an app link on the service's domain): its address. */
  on_link(fn: (url: string) => void, signal?: AbortSignal): void;
  /** Ends the app process. */
  exit(): void;
  /** Opens an address outside the app (system browser, dialler, mail). */
  open_outside(url: string): void;
  /** The native alert, with a title and a button label where given. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  vibrate(ms: number): void;
  play_sound(path: string): void;
  /** Saves a PNG (as a data address) into the photo library: the saved file's name; null without such a plugin. */
  save_image(png_data_url: string): Promise<string | null>;
  /** Sends printer commands (ESC/POS) to the receipt printer of that hardware address, one print at a time: why
   * it did not print, or null once the printer took it (or outside the shell). */
  print_receipt_commands(printer_mac: string, commands: Uint8Array): Promise<PrintFailure | null>;
  /** The current position: `on_fail` when there is none to be had (outside the shell, a refusal stays silent). */
  /** `on_fail` is told whether the device has no positioning at all, or it was refused, off or failed. */
  get_position(on_position: (at: Position) => void, on_fail: (why: PositionFailure) => void): void;
  card_scanner: CardScanner;
  /** Registers with the push service; nothing outside the shell. */
  register_push(handlers: PushHandlers): void;
  analytics: ShellAnalytics;
}

export interface PushNotice {
  message: string;
  /** The app was in the foreground when it arrived. */
  foreground: boolean;
}

export interface PushHandlers {
  on_registration(id: string): void;
  on_notification(notice: PushNotice): void;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, as the platform reports them. */
  accuracy_m?: number;
}

export interface CardScanOptions {
  requireExpiry: boolean;
  requireCVV: boolean;
  requirePostalCode: boolean;
  supressManual: boolean;
  supressConfirmation: boolean;
  hideLogo: boolean;
}

export interface CardScan {
  redactedCardNumber: string;
  cvv: string;
  expiryMonth: number;
  expiryYear: number;
}

/** The phone's card scanner; outside the shell there is none. */
export interface CardScanner {
  can_scan(): Promise<boolean>;
  /** The scan, or null when the user cancelled it. */
  scan(options: CardScanOptions): Promise<CardScan | null>;
}

/** The shell's analytics and conversion-tracking service. */
export interface ShellAnalytics {
  start_tracker(tracker_id: string): void;
  report_conversion(conversion_id: string, label: string, value: string, repeatable: boolean): void;
  set_user_id(id: string): void;
  track_view(name: string): void;
  track_event(category: string, action: string): void;
}

export const silent_analytics: ShellAnalytics = {
  start_tracker() {},
  report_conversion() {},
  set_user_id() {},
  track_view() {},
  track_event() {},
};

const no_scanner: CardScanner = { can_scan: async () => false, scan: async () => null };

export type PositionFailure = 'unsupported' | 'refused';

/**
 * A shop is located to the door: the default options give an approximate fix on current phones. No cached fix
 * either: one taken elsewhere a minute ago would place the shop there.
 */
export const precise_position = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 };

/** A fix as the browser's and the phone plugin's positions both give it. */
export function position_of(p: {
  coords: { latitude: number; longitude: number; accuracy: number };
}): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy_m: p.coords.accuracy };
}

/** Beyond this the position is approximate (a phone that grants only that): the user is told so. */
export const approximate_beyond_m = 500;

function browser_position(
  on_position: (at: Position) => void,
  on_fail: (why: PositionFailure) => void,
): void {
  if (!('geolocation' in navigator)) {
    on_fail('unsupported');
    return;
  }
  navigator.geolocation.getCurrentPosition(
    (p) => on_position(position_of(p)),
    () => on_fail('refused'),
    precise_position,
  );
}

export function when_dom_ready(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

export function play_web_sound(path: string): void {
  new Audio(path).play().catch(() => {});
}

function browser_shell(): Shell {
  return {
    is_app_shell: false,
    on_ready: when_dom_ready,
    on_back_key() {},
    on_menu_key() {},
    // The page's visibility tells the web build the same.
    on_pause() {},
    on_resume() {},
    on_link() {},
    exit() {},
    open_outside(url) {
      window.open(url, '_blank', 'noopener');
    },
    async alert(message) {
      window.alert(message);
    },
    async confirm(message) {
      return window.confirm(message);
    },
    vibrate(ms) {
      navigator.vibrate?.(ms);
    },
    play_sound: play_web_sound,
    save_image: async () => null,
    print_receipt_commands: async () => null,
    get_position: browser_position,
    card_scanner: no_scanner,
    register_push() {},
    analytics: silent_analytics,
  };
}

export let shell: Shell = browser_shell();

/** The phone shell's side, and tests. */
export function set_shell(next: Shell): void {
  shell = next;
}

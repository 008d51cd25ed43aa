// The phone shell as tests drive it: it records what the app asks and lets a test press keys and fire events.
import type { PrintFailure } from '../core/platform/pure/printer_address';
import type { CardScan, Position, PositionFailure, PushHandlers, Shell } from '../core/platform/shell';

/** Keeps `fn` in `list` until `signal` aborts. */
function listen(list: Array<() => void>, fn: () => void, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  list.push(fn);
  signal?.addEventListener('abort', () => list.splice(list.indexOf(fn), 1), { once: true });
}

export interface FakeShell extends Shell {
  calls: string[];
  confirm_answer: boolean;
  /** What the next image save answers: a file name, or an error text to fail with. */
  save_answer: { file: string } | { error: string };
  /** What the printer answers. */
  print_answer: PrintFailure | null;
  /** What the next position request answers; null fails. */
  position_answer: Position | null;
  /** Why there is no position when `position_answer` is null. */
  position_failure: PositionFailure;
  scan_answer: CardScan | null;
  can_scan_answer: boolean;
  fire_ready(): void;
  fire_back(): void;
  fire_menu(): void;
  fire_pause(): void;
  fire_resume(): void;
  /** The push service's events, once the app has registered. */
  push: PushHandlers | null;
}

/** Records what the app asks of the shell and lets a test press keys. */
export function fake_shell(is_app_shell = true): FakeShell {
  const ready: Array<() => void> = [];
  const back: Array<() => void> = [];
  const menu: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const shell: FakeShell = {
    is_app_shell,
    calls: [],
    confirm_answer: true,
    save_answer: { file: 'receipt_1.png' },
    print_answer: null,
    position_answer: null,
    position_failure: 'refused',
    scan_answer: null,
    can_scan_answer: true,
    on_ready: (fn) => void ready.push(fn),
    on_back_key: (fn, signal) => listen(back, fn, signal),
    on_menu_key: (fn, signal) => listen(menu, fn, signal),
    on_pause: (fn, signal) => listen(pause, fn, signal),
    on_resume: (fn, signal) => listen(resume, fn, signal),
    on_link() {},
    exit: () => void shell.calls.push('exit'),
    open_outside: (url) => void shell.calls.push(`open_outside ${url}`),
    alert: async (message, title) =>
      void shell.calls.push(title ? `alert ${title} | ${message}` : `alert ${message}`),
    confirm: async (message) => {
      shell.calls.push(`confirm ${message}`);
      return shell.confirm_answer;
    },
    vibrate: (ms) => void shell.calls.push(`vibrate ${ms}`),
    play_sound: (path) => void shell.calls.push(`play_sound ${path}`),
    save_image: async (png) => {
      shell.calls.push(`save_image ${png.slice(0, 22)}`);
      const answer = shell.save_answer;
      if ('error' in answer) throw new Error(answer.error);
      return answer.file;
    },
    print_receipt_commands: async (mac, commands) => {
      shell.calls.push(`print_receipt_commands ${mac} ${commands.length} bytes`);
      return shell.print_answer;
    },
    get_position: (on_position, on_fail) => {
      shell.calls.push('get_position');
      if (shell.position_answer) on_position(shell.position_answer);
      else on_fail(shell.position_failure);
    },
    push: null,
    register_push: (handlers) => {
      shell.calls.push('register_push');
      shell.push = handlers;
    },
    card_scanner: {
      can_scan: async () => shell.can_scan_answer,
      scan: async (options) => {
        shell.calls.push(`scan_card hide_logo=${options.hideLogo}`);
        return shell.scan_answer;
      },
    },
    analytics: {
      start_tracker: (id) => void shell.calls.push(`analytics start_tracker ${id}`),
      report_conversion: (id, label, value, repeatable) =>
        void shell.calls.push(`analytics conversion ${id} ${label} ${value} ${repeatable}`),
      set_user_id: (id) => void shell.calls.push(`analytics user ${id}`),
      track_view: (name) => void shell.calls.push(`analytics view ${name}`),
      track_event: (category, action) => void shell.calls.push(`analytics event ${category} ${action}`),
    },
    fire_ready: () => {
      for (const fn of ready.splice(0)) fn();
    },
    fire_back: () => {
      for (const fn of [...back]) fn();
    },
    fire_menu: () => {
      for (const fn of [...menu]) fn();
    },
    fire_pause: () => {
      for (const fn of [...pause]) fn();
    },
    fire_resume: () => {
      for (const fn of [...resume]) fn();
    },
  };
  return shell;
}

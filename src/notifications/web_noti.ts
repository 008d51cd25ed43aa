// Server notices on the web: each in a small window of its own, with its picture and a looping sound.
import { config } from '../core/app/config';
import { as_text } from '../core/protocol/pure/loose_values';
import { is_text_field } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { safe_markup } from '../core/ui/markup';

let enable_web_noti = false;

/** Only the web build asks the server for notices. */
/** At start: windows open on the web build only; `keep` is where every notice is kept (the notice list). */
export function init_web_noti(keep: typeof keep_notice = () => {}): void {
  enable_web_noti = config.platform === '3';
  keep_notice = keep;
}

export function web_noti_enabled(): boolean {
  return enable_web_noti;
}

const templates: Record<string, { left: number; width: number }> = {
  '2': { left: 240, width: 192 },
  '3': { left: 190, width: 242 },
};

/** The folder of the app page: the notice window has no address of its own. */
export function page_folder(href: string): string {
  const path = href.split(/[?#]/)[0] ?? href;
  return path.slice(0, path.lastIndexOf('/'));
}

export function build_web_noti_html(
  msg_type_id: string,
  time: string,
  message: string,
  folder = page_folder(location.href),
  sound = true,
): string {
  // Looked up as an own member: a type named "constructor" or "__proto__" has no template.
  const template = Object.hasOwn(templates, msg_type_id) ? templates[msg_type_id] : undefined;
  if (!template) return '<!doctype html><html><head><title></title></head><body></body></html>';
  const base = htmlEscape(folder);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Corvane</title><style>
body{margin:0;background:#717070 url("${base}/images/webnoti/${msg_type_id}_bg.png") no-repeat left top;color:#fff;font:12pt Helvetica,Arial,Tahoma,sans-serif}
.noti{position:absolute;left:${template.left}px;top:15px;width:${template.width}px;height:180px;overflow:hidden}
.noti-msg{margin-top:30px}
</style></head><body><div class="noti"><div class="noti-time">${htmlEscape(time)}</div><div class="noti-msg">${safe_markup(message)}</div></div>
${sound ? `<audio autoplay loop><source src="${base}/se/webnoti_${msg_type_id}.mp3" type="audio/mpeg"></audio>` : ''}</body></html>`;
}

export interface Notice {
  msg_type_id: string;
  msg: string;
  date: string;
  /** The user's notice sound preference, as the server marks the notice ("0" off); on when unmarked. */
  sound: boolean;
}

export function parse_notices(value: unknown): Notice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (item === null || typeof item !== 'object') return [];
    const raw = item as Record<string, unknown>;
    const text = (name: string) => as_text(raw[name]) ?? '';
    return [
      {
        msg_type_id: text('msg_type_id'),
        msg: text('msg'),
        date: text('date'),
        sound: text('sound') !== '0',
      },
    ];
  });
}

const features =
  'width=432,height=195,directories=no,location=no,menubar=no,status=no,toolbar=no,scrollbars=no';

/** At most this many windows open for one reply; the rest wait in the app's notice list. */
export const windows_per_reply = 3;

/** Where a notice goes when no window shows it, and where every notice is kept; `src/main.ts` connects it. */
let keep_notice: (notice: Notice, shown_in_window: boolean) => void = () => {};

const typing_now = () => document.hasFocus() && is_text_field(document.activeElement);

/**
 * A window the browser refuses is skipped: a blocked pop-up must not stop the poll that brought it. While staff
 * type in the page the windows wait, since a new window takes the keyboard in some engines: the notice is under
 * the bell meanwhile, with its sound and the system's notification.
 */
export function show_web_noti(reply: Record<string, unknown>): void {
  let opened = 0;
  const typing = typing_now();
  for (const notice of parse_notices(reply['web_noti'])) {
    const shown = !typing && opened < windows_per_reply && open_notice_window(notice);
    if (shown) opened++;
    if (typing) wait_to_open(notice);
    keep_notice(notice, shown);
  }
}

/** Windows held back while staff type: the newest few, opened once the field is left or the typing pauses. */
let waiting: Notice[] = [];
/** A field that keeps the focus with no key pressed (the simplified form keeps one focused) is no typing. */
const typing_pause_ms = 4_000;
let pause: ReturnType<typeof setTimeout> | undefined;
let watching: AbortController | null = null;

function open_waiting(): void {
  clearTimeout(pause);
  watching?.abort();
  watching = null;
  const notices = waiting;
  waiting = [];
  let opened = 0;
  for (const notice of notices) if (opened < windows_per_reply && open_notice_window(notice)) opened++;
}

function typed(): void {
  clearTimeout(pause);
  pause = setTimeout(open_waiting, typing_pause_ms);
}

function wait_to_open(notice: Notice): void {
  waiting = [...waiting, notice].slice(-windows_per_reply);
  typed();
  if (watching) return;
  watching = new AbortController();
  const { signal } = watching;
  document.addEventListener('keydown', typed, { signal, capture: true });
  document.addEventListener('input', typed, { signal, capture: true });
  // Where the focus goes once it has gone: to another field, the typing goes on.
  document.addEventListener('focusout', () => setTimeout(() => typing_now() || open_waiting()), { signal });
}

function open_notice_window(notice: Notice): boolean {
  const top = window.screenY + window.innerHeight - 97.5;
  const left = window.screenX + window.innerWidth - 216;
  let win: Window | null = null;
  try {
    win = window.open('', '', `${features},top=${Math.round(top)},left=${Math.round(left)}`);
  } catch {
    win = null;
  }
  if (!win) return false;
  win.document.open();
  win.document.write(
    build_web_noti_html(
      notice.msg_type_id,
      notice.date,
      notice.msg,
      page_folder(location.href),
      notice.sound,
    ),
  );
  win.document.close();
  // A window opened by a poll has had no tap of its own, so the browser may refuse its sound (its `autoplay` then
  // starts nothing): the page, which staff have tapped, plays it instead while the window is open.
  const audio = win.document.querySelector<HTMLAudioElement>('audio');
  const src = audio?.querySelector('source')?.src;
  if (audio && src) audio.play().catch(() => sound_from_page(win, src));
  return true;
}

/** Checked this often for a window staff have closed, whose sound the page plays. */
const window_watch_ms = 1_000;

function sound_from_page(win: Window, src: string): void {
  if (win.closed) return;
  const audio = document.createElement('audio');
  audio.className = 'notice-window-sound';
  audio.loop = true;
  audio.src = src;
  document.body.append(audio);
  const stop = (): void => {
    clearInterval(watch);
    audio.pause();
    audio.remove();
  };
  const watch = setInterval(() => {
    if (win.closed) stop();
  }, window_watch_ms);
  // Where the page may not play sound either, the notice waits with its badge and the system's notification.
  audio.play().catch(stop);
}

// Every notice kept in the app: a badge in the headers, a list to read them, the chime once sound is allowed,
// and the browser's own notifications where the user allows them. Blocked windows lose nothing this way.

import { shell } from '../core/platform/shell';
import { htmlEscape } from '../core/ui/helpers';
import { safe_markup } from '../core/ui/markup';
import { _ } from '../i18n/lookup';
import type { Notice } from './web_noti';

interface KeptNotice extends Notice {
  seen: boolean;
  order_no: string | null;
}

const kept_at_most = 50;
let kept: KeptNotice[] = [];
/** Each notice once, whatever the paths that brought it. */
const known = new Set<string>();
let sound_allowed = false;
/** The user's notice sound preference, as the last web notice marked it; on until one says otherwise. */
let sound_preferred = true;

export interface NoticeListDeps {
  /** Shows the order a tapped notice names. */
  open_order(order_no: string): void;
  /** A new notice names this order. */
  on_order_notice(order_no: string): void;
}

let deps: NoticeListDeps = { open_order: () => {}, on_order_notice: () => {} };

/** "Order #2612230001" or "訂單 #2612230001": the order a notice is about. */
export function notice_order_no(msg: string): string | null {
  return /#(\d{6,})/.exec(msg)?.[1] ?? null;
}

function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function render(): void {
  const unseen = kept.filter((n) => !n.seen).length;
  for (const badge of document.querySelectorAll<HTMLElement>('.notice-badge')) {
    badge.textContent = String(unseen);
    badge.hidden = unseen === 0;
  }
  const list = by_id('notice_list');
  if (!list) return;
  list.innerHTML =
    kept.length === 0
      ? `<li class="notice-empty">${htmlEscape(_('no_notices'))}</li>`
      : kept
          .map((n, i) => {
            const body = `<span class="notice-time">${htmlEscape(n.date)}</span><span class="notice-text">${safe_markup(n.msg)}</span>`;
            return n.order_no
              ? `<li><button type="button" class="notice-item" data-notice="${i}">${body}</button></li>`
              : `<li><div class="notice-item">${body}</div></li>`;
          })
          .join('');
  const sound = by_id('notice_sound_btn');
  if (sound) {
    sound.textContent = _(sound_allowed ? 'sound_on' : 'enable_sound');
    sound.toggleAttribute('disabled', sound_allowed);
  }
}

/** One chime at a time: a reply that brings many notices, or late orders besides, sounds once, not once each. */
function play(path: string): void {
  const audio = by_id('notice_chime');
  if (!sound_allowed || !(audio instanceof HTMLAudioElement)) return;
  if (!audio.paused && !audio.ended) return;
  audio.src = path;
  void audio.play().catch(() => {});
}

function chime(notice: Notice): void {
  if (notice.sound) play(`se/webnoti_${notice.msg_type_id === '3' ? '3' : '2'}.mp3`);
}

/** An order turned late on the board: the notices' sound, where the user has it on. */
export function late_chime(): void {
  if (!sound_preferred) return;
  if (shell.is_app_shell) shell.play_sound('se/webnoti_3.mp3');
  else play('se/webnoti_3.mp3');
}

function notify(notice: Notice): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const text = document.createElement('div');
    text.innerHTML = safe_markup(notice.msg.replace(/<br\s*\/?>/gi, '\n'));
    new Notification(`Corvane ${notice.date}`, {
      body: text.textContent ?? '',
      tag: `${notice.date}|${notice.msg}`,
    });
  } catch {
    // Some browsers allow notifications only from a service worker; the list still holds it.
  }
}

/** Keeps a notice; one no window showed waits unseen, with the badge, and reaches the browser's notifications. */
export function keep_notice(notice: Notice, shown_in_window: boolean): void {
  const key = `${notice.date}|${notice.msg_type_id}|${notice.msg}`;
  if (known.has(key)) return;
  known.add(key);
  // A day at the counter brings hundreds; the oldest keys go once they cannot come back in a reply.
  if (known.size > 1000) known.delete(known.values().next().value ?? '');
  const order_no = notice_order_no(notice.msg);
  // Only web notices carry the preference; a phone's push notices never chime here.
  if (!shell.is_app_shell) sound_preferred = notice.sound;
  kept = [{ ...notice, seen: shown_in_window, order_no }, ...kept].slice(0, kept_at_most);
  if (!shown_in_window) notify(notice);
  chime(notice);
  render();
  if (order_no) deps.on_order_notice(order_no);
}

function set_panel_open(open: boolean): void {
  const panel = by_id('notice_panel');
  if (!panel) return;
  panel.hidden = !open;
  if (!open) return;
  for (const notice of kept) notice.seen = true;
  render();
  by_id('notice_panel_close')?.focus();
}

/** A tap on "Enable sound" unlocks playback for the session and asks for the browser's notifications. */
function allow_sound(): void {
  const audio = by_id('notice_chime');
  if (audio instanceof HTMLAudioElement) {
    audio.muted = true;
    audio.src = 'se/webnoti_2.mp3';
    void audio
      .play()
      .then(() => {
        audio.pause();
        audio.muted = false;
      })
      .catch(() => {
        audio.muted = false;
      });
  }
  sound_allowed = true;
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    void Notification.requestPermission().catch(() => {});
  render();
}

/** The bell goes beside every header's quote time. */
export function notice_list_add_listener(notice_deps: NoticeListDeps, signal?: AbortSignal): void {
  deps = notice_deps;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.notice-bell')) set_panel_open(true);
      else if (target?.closest('#notice_panel_close')) set_panel_open(false);
      else if (target?.closest('#notice_sound_btn')) allow_sound();
      else {
        const item = target?.closest<HTMLElement>('[data-notice]');
        const order_no = item ? kept[Number(item.dataset['notice'])]?.order_no : null;
        if (order_no) {
          set_panel_open(false);
          deps.open_order(order_no);
        }
      }
    },
    { signal },
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && by_id('notice_panel')?.hidden === false) set_panel_open(false);
    },
    { signal },
  );
}

// A feature's code fetched after start, as a chunk of its own.
import { _ } from '../../i18n/lookup';
import type { PopupAction } from '../ui/actions';
import { type LateCode, screens_of } from '../ui/pure/screen_table';
import {
  current_screen,
  on_screen,
  type ScreenHandlers,
  type ScreenId,
  screen_events,
  show_screen,
} from '../ui/screens';
import { after_page_load } from './startup';

export interface DeferredCode<T> {
  load(): Promise<T>;
  /** At once when the code is here; otherwise once it is, in the order asked; `failed` when it could not come. */
  run(fn: (code: T) => void, failed?: () => void): void;
  /** Whether the code has been asked for. */
  started(): boolean;
}

export function deferred_code<T>(fetch: () => Promise<T>): DeferredCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    // A failed fetch is not kept: the next asking fetches again.
    loading ??= fetch().then(
      (code) => {
        loaded = code;
        return code;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    run(fn, failed = () => {}) {
      if (loaded) fn(loaded);
      else load().then(fn, failed);
    },
    started: () => loading !== null,
  };
}

/**
 * Popup actions the late code answers, callable now: each runs once the code is here. The names are checked
 * against both the code's members and the app's action names.
 */
export function late_actions<T, K extends PopupAction & keyof T>(
  code: DeferredCode<T & Record<K, () => void>>,
  names: readonly K[],
): Record<K, () => void> {
  return Object.fromEntries(
    names.map((name) => [name, () => code.run((loaded) => loaded[name]())]),
  ) as Record<K, () => void>;
}

/** What a feature's code does as each of its screens shows and hides. */
export type FeatureScreens = Partial<Record<ScreenId, ScreenHandlers>>;

export interface DeferredScreens<T extends { screens: FeatureScreens }> {
  code: DeferredCode<T>;
  /** Whose code it is: the screen table's screens of this code are the ones it registers handlers for. */
  feature: LateCode;
  attach(code: T): void;
  /** Fetched in an idle moment after start (the default), or only at the first showing of a screen. */
  preload?: boolean;
}

/**
 * The code comes in an idle moment after start (unless `preload` is false), or at the first showing of one of its
 * screens, whichever is first;
 * it attaches once, and the screen events it missed are run for it in the order they fired.
 */
export function attach_when_loaded<T extends { screens: FeatureScreens }>(
  d: DeferredScreens<T>,
  signal?: AbortSignal,
): void {
  let attached = false;
  const attach = (code: T): void => {
    if (attached || signal?.aborted) return;
    attached = true;
    d.attach(code);
  };
  for (const screen of screens_of(d.feature))
    for (const event of screen_events)
      on_screen(
        screen,
        event,
        () => {
          if (attached) return;
          d.code.run(
            (code) => {
              load_failure_shown(screen, false);
              attach(code);
              code.screens[screen]?.[event]?.();
            },
            () => load_failure_shown(screen, true),
          );
        },
        signal,
      );
  if (d.preload !== false) after_page_load(() => d.code.run(attach));
}

/** A screen whose code could not come says so, with a way to try again; a later showing tries again too. */
function load_failure_shown(screen: ScreenId, failed: boolean): void {
  const page = document.getElementById(screen);
  const content = page?.querySelector('.page-content') ?? page;
  const notice = content?.querySelector<HTMLElement>(':scope > .load-failed');
  if (!failed) {
    notice?.remove();
    return;
  }
  if (!content || notice || current_screen() !== screen) return;
  const box = document.createElement('div');
  box.className = 'load-failed';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = _('screen_load_failed');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'btn btn-primary';
  retry.textContent = _('retry');
  retry.addEventListener('click', () => {
    box.remove();
    show_screen(screen);
  });
  box.append(text, retry);
  content.prepend(box);
}

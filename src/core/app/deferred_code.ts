// A feature's code fetched after start, as a chunk of its own.
import { on_screen, type ScreenHandlers, type ScreenId, screen_events } from '../ui/screens';
import { after_page_load } from './startup';

export interface DeferredCode<T> {
  load(): Promise<T>;
  /** At once when the code is here; otherwise once it is, in the order asked. */
  run(fn: (code: T) => void): void;
  /** Whether the code has been asked for. */
  started(): boolean;
}

export function deferred_code<T>(fetch: () => Promise<T>): DeferredCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    loading ??= fetch().then((code) => {
      loaded = code;
      return code;
    });
    return loading;
  };
  return {
    load,
    run(fn) {
      if (loaded) fn(loaded);
      else void load().then(fn);
    },
    started: () => loading !== null,
  };
}

/** What a feature's code does as each of its screens shows and hides. */
export type FeatureScreens = Partial<Record<ScreenId, ScreenHandlers>>;

export interface DeferredScreens<T extends { screens: FeatureScreens }> {
  code: DeferredCode<T>;
  /** The screens whose handlers the code registers when it attaches. */
  screens: readonly ScreenId[];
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
  for (const screen of d.screens)
    for (const event of screen_events)
      on_screen(
        screen,
        event,
        () => {
          if (attached) return;
          d.code.run((code) => {
            attach(code);
            code.screens[screen]?.[event]?.();
          });
        },
        signal,
      );
  if (d.preload !== false) after_page_load(() => d.code.run(attach));
}

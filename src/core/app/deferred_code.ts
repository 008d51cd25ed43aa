// A feature's code fetched after start, as a chunk of its own.
import { on_screen, type ScreenEvent, type ScreenId } from '../ui/screens';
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

export interface DeferredScreens<T> {
  code: DeferredCode<T>;
  /** The screens and events whose handlers the code registers when it attaches. */
  events: ReadonlyArray<readonly [ScreenId, ScreenEvent]>;
  attach(code: T): void;
  /** Runs, for the code, a screen event that fired before it had come. */
  replay(code: T, screen: ScreenId, event: ScreenEvent): void;
}

/**
 * The code comes in an idle moment after start, or at the first showing of one of its screens, whichever is first;
 * it attaches once, and the screen events it missed are run for it in the order they fired.
 */
export function attach_when_loaded<T>(d: DeferredScreens<T>, signal?: AbortSignal): void {
  let attached = false;
  const attach = (code: T): void => {
    if (attached || signal?.aborted) return;
    attached = true;
    d.attach(code);
  };
  for (const [screen, event] of d.events)
    on_screen(
      screen,
      event,
      () => {
        if (attached) return;
        d.code.run((code) => {
          attach(code);
          d.replay(code, screen, event);
        });
      },
      signal,
    );
  after_page_load(() => d.code.run(attach));
}

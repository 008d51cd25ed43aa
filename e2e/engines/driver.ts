// What the cross-engine flows ask of a browser, whichever protocol drives it: WebDriver BiDi (Firefox) or classic
// WebDriver (WebKitGTK's driver). Taps and keys are the engine's own input events, not script-made ones.

export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  /** Runs `body` (a function's source) in the page with `args`; its result comes back through JSON. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A touch-like tap (pointer down and up) at a point of the viewport. */
  tap_at(x: number, y: number): Promise<void>;
  /** A press held at a point for `ms`, then released. */
  hold_at(x: number, y: number, ms: number): Promise<void>;
  /** Typed as key presses into the focused element. */
  keys(text: string): Promise<void>;
  /** Brings the browser's window to the front with the system's focus, where the engine can. */
  focus(): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The WebDriver key code of the named keys the flows press. */
export const named_keys = {
  Enter: '\uE007',
  Tab: '\uE004',
  Backspace: '\uE003',
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
} as const;

/** Key actions for `text`, a named key written as `{Enter}`. */
export function key_actions(text: string): Array<{ type: 'keyDown' | 'keyUp'; value: string }> {
  const keys = [...text.matchAll(/\{(\w+)\}|([\s\S])/gu)].map(
    ([, named, char]) => (named ? named_keys[named as keyof typeof named_keys] : char) ?? '',
  );
  return keys.flatMap((value) => [
    { type: 'keyDown' as const, value },
    { type: 'keyUp' as const, value },
  ]);
}

export function pointer_actions(x: number, y: number, hold_ms = 0): unknown[] {
  return [
    { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
    { type: 'pointerDown', button: 0 },
    ...(hold_ms > 0 ? [{ type: 'pause', duration: hold_ms }] : []),
    { type: 'pointerUp', button: 0 },
  ];
}

/** The function source as a page-side call whose arguments and result travel as JSON text. */
export function json_call(body: string): string {
  return `async (...args) => JSON.stringify((await (${body})(...args.map((a) => JSON.parse(a)))) ?? null)`;
}

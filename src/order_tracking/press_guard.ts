// A tap lands on what the finger went down on: a redraw under a press waits until its click has come, since an
// element replaced between press and release swallows the tap (the browser then has no element to click).

/** How long after the release a click may still come (a touch's click follows its release). */
const click_grace_ms = 400;

export interface PressGuard {
  /** Redraws now, or, while a press lasts, once its click has come; a newer redraw takes the place of one waiting. */
  redraw(draw: () => void): void;
}

export function press_guard(area: HTMLElement, signal?: AbortSignal): PressGuard {
  let pressed = false;
  let waiting: (() => void) | null = null;
  let grace: ReturnType<typeof setTimeout> | undefined;
  const end = (): void => {
    clearTimeout(grace);
    if (!pressed) return;
    pressed = false;
    const draw = waiting;
    waiting = null;
    draw?.();
  };
  area.addEventListener(
    'pointerdown',
    () => {
      clearTimeout(grace);
      pressed = true;
    },
    { signal, capture: true },
  );
  // Wherever the pointer is let go; a press that ends in no click (a scroll) lets the redraw come a moment later.
  const lifted = (): void => {
    if (!pressed) return;
    clearTimeout(grace);
    grace = setTimeout(end, click_grace_ms);
  };
  window.addEventListener('pointerup', lifted, { signal, capture: true });
  window.addEventListener('pointercancel', lifted, { signal, capture: true });
  // The window hears a click after the area's own handler has acted on it.
  window.addEventListener(
    'click',
    () => {
      if (pressed) setTimeout(end);
    },
    { signal },
  );
  return {
    redraw(draw) {
      if (pressed) waiting = draw;
      else draw();
    },
  };
}

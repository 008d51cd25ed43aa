// Page-wide behaviours: scroll reset on screen change, the back-to-top button, no scrolling under the dialog.
import { popup_is_open } from '../ui/dialog';
import { focus_first_field } from '../ui/forms';
import { current_screen, on_screen_change, type ScreenId } from '../ui/screens';

export const back_to_top_threshold_px = 300;
const back_to_top_animation_ms = 800;

export function scroll_to_top(): void {
  window.scrollTo({ top: 0, behavior: 'instant' });
}

/** Cancels wheel and touch scrolling of the page while the dialog's overlay is shown; its own scroll area still scrolls. */
export function add_scroll_guard(): void {
  const guard = (event: Event): void => {
    if (!popup_is_open()) return;
    const target = event.target;
    if (target instanceof Element && target.closest('#popup_scroller')) return;
    event.preventDefault();
  };
  document.addEventListener('wheel', guard, { passive: false });
  document.addEventListener('touchmove', guard, { passive: false });
}

/** The screens whose first field takes the focus when they open, in the first frame: focusing lays out the page. */
export function add_first_field_focus(screens: readonly ScreenId[]): void {
  on_screen_change((id) => {
    if (!screens.includes(id)) return;
    requestAnimationFrame(() => {
      if (current_screen() === id) focus_first_field(id);
    });
  });
}

export function add_screen_change_reset(button: HTMLElement): void {
  // A reload starts at the top too, so the page's first screen needs no scroll, which would force a layout
  // before the first frame.
  history.scrollRestoration = 'manual';
  on_screen_change((_id, previous) => {
    if (previous === null) return;
    button.hidden = true;
    // Just before the new screen's first frame: scrolling lays out the page, which its show handlers are still
    // changing.
    requestAnimationFrame(scroll_to_top);
  });
}

function animate_to_top(): void {
  const start = window.scrollY;
  const started = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - started) / back_to_top_animation_ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    window.scrollTo({ top: start * (1 - eased), behavior: 'instant' });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function add_back_to_top(button: HTMLElement): void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  // Decided when scrolling stops, not at every scroll event.
  window.addEventListener(
    'scroll',
    () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        button.hidden = window.scrollY <= back_to_top_threshold_px;
      }, 150);
    },
    { passive: true },
  );
  button.addEventListener('click', animate_to_top);
}

// The page's only classic script, put at the end of the page by the build: until the app's
// module takes over, links between the page's screens work (the intro's Log In shows the login screen), typing
// works, and a tap only the app can answer is kept for it. It decides nothing the app decides.
import type { FirstTaps, KeptTap } from './first_taps';

(() => {
  const kept: KeptTap[] = [];
  const typed = new Set<string>();
  const state: FirstTaps = { screen: null, kept, typed: [], stop };
  let shown = document.querySelector<HTMLElement>('#screens > .page:not([hidden])');

  function show(next: HTMLElement): void {
    if (shown) shown.hidden = true;
    next.hidden = false;
    shown = next;
    state.screen = next.id;
    scrollTo(0, 0);
    if (matchMedia('(pointer: fine)').matches)
      next.querySelector<HTMLElement>('input:not([type="hidden"])')?.focus({ preventScroll: true });
  }

  function on_click(event: MouseEvent): void {
    const control =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>('[data-go], [data-clear], .lang_btn')
        : null;
    if (!control) return;
    event.preventDefault();
    const screen = document.getElementById(control.dataset['go'] ?? '');
    const field = document.getElementById(control.dataset['clear'] ?? '');
    if (screen?.classList.contains('page')) show(screen);
    else if (field instanceof HTMLInputElement) {
      field.value = '';
      typed.add(field.id);
      state.typed = [...typed];
    } else kept.push({ click: control });
  }

  function on_submit(event: SubmitEvent): void {
    event.preventDefault();
    const form = event.target;
    if (form instanceof HTMLFormElement && !kept.some((tap) => 'submit' in tap && tap.submit === form))
      kept.push({ submit: form });
  }

  function on_input(event: Event): void {
    const id = event.target instanceof Element ? event.target.id : '';
    if (!id) return;
    typed.add(id);
    state.typed = [...typed];
  }

  function stop(): void {
    removeEventListener('click', on_click, true);
    removeEventListener('submit', on_submit, true);
    removeEventListener('input', on_input, true);
  }

  addEventListener('click', on_click, true);
  addEventListener('submit', on_submit, true);
  addEventListener('input', on_input, true);
  window.first_taps = state;
})();

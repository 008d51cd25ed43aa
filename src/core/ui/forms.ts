// Small form behaviours shared by the screens.

/** A field that takes typed text: work in progress that nothing should take the keyboard from. */
export function is_text_field(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(
    el.type,
  );
}

function clear_field(input: HTMLInputElement): void {
  if (input.value !== '') {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  input.focus();
}

/** Every clear button (`data-clear` naming its input) empties its field as typing would, and gives it the focus. */
export function bind_clear_buttons(root: ParentNode = document, signal?: AbortSignal): void {
  root.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-clear]') : null;
      const input = button ? document.getElementById(button.dataset['clear'] ?? '') : null;
      if (input instanceof HTMLInputElement) clear_field(input);
    },
    { signal },
  );
  root.addEventListener(
    'keydown',
    (event) => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape') return;
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.value === '') return;
      if (!input.parentElement?.querySelector(`[data-clear="${CSS.escape(input.id)}"]`)) return;
      event.preventDefault();
      clear_field(input);
    },
    { signal },
  );
}

export function input(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLInputElement)) throw new Error(`the page lacks the field #${id}`);
  return el;
}

/** A form's submit (the button or the Enter key) runs `fn` instead of leaving the page. */
export function on_submit(form_id: string, fn: () => void, signal?: AbortSignal): void {
  document.getElementById(form_id)?.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      fn();
    },
    { signal },
  );
}

/** With a desktop pointer, the screen's first field takes the focus; on a phone it would raise the keyboard. */
export function focus_first_field(screen_id: string): void {
  if (typeof matchMedia !== 'function' || !matchMedia('(pointer: fine)').matches) return;
  // Typing that began before the app took over goes on where it is.
  if (document.activeElement?.closest(`#${screen_id}`) && is_text_field(document.activeElement)) return;
  const fields = document.querySelectorAll<HTMLElement>(
    `#${screen_id} input:not([type="hidden"]):not([disabled]), #${screen_id} select:not([disabled])`,
  );
  const first = [...fields].find((field) => field.getClientRects().length > 0);
  first?.focus({ preventScroll: true });
}

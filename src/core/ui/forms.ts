// Small form behaviours shared by the screens.

/** Every clear button (`data-clear` naming its input) empties its field as typing would, and gives it the focus. */
export function bind_clear_buttons(root: ParentNode = document, signal?: AbortSignal): void {
  root.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-clear]') : null;
      const input = button ? document.getElementById(button.dataset['clear'] ?? '') : null;
      if (!(input instanceof HTMLInputElement)) return;
      if (input.value !== '') {
        input.value = '';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
      input.focus();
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

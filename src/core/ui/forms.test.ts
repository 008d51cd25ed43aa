// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { bind_clear_buttons } from './forms';

it('a clear button empties its field as typing would: input and change fire, the focus stays there', () => {
  document.body.innerHTML =
    '<form><input id="dl_company_name" value="Acme"><button type="button" data-clear="dl_company_name">×</button></form>';
  const controller = new AbortController();
  // The handler sits on the document, so it sees the button's click only as that click bubbles up.
  bind_clear_buttons(document, controller.signal);
  const field = document.getElementById('dl_company_name') as HTMLInputElement;
  const seen: string[] = [];
  // Each entry holds the field's value at the moment of the event, so the empty quotes prove that
  // the value was cleared before either event fired.
  for (const type of ['input', 'change'])
    document.addEventListener(type, () => seen.push(`${type} "${field.value}"`));
  const button = document.querySelector<HTMLButtonElement>('[data-clear]')!;
  button.click();
  expect(seen).toEqual(['input ""', 'change ""']);
  expect(document.activeElement).toBe(field);
  // Already empty: nothing changes, so nothing fires.
  button.click();
  expect(seen).toHaveLength(2);
  // Aborting the signal takes the listeners off, so the next click leaves 'x' in place.
  controller.abort();
  field.value = 'x';
  button.click();
  expect(field.value).toBe('x');
});

it('Escape in a field with a clear button clears it; elsewhere it does nothing', () => {
  // The keydown handler searches the field's parent for a button naming that field's id. The
  // parent of `plain` is the body, which does contain a button, but one that names `remarks`, so
  // `plain` keeps its value.
  document.body.innerHTML =
    '<span><input id="remarks" value="Ring"><button type="button" data-clear="remarks">×</button></span><input id="plain" value="x">';
  const controller = new AbortController();
  bind_clear_buttons(document, controller.signal);
  const press_escape = (id: string) =>
    document
      .getElementById(id)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  press_escape('remarks');
  press_escape('plain');
  expect([
    (document.getElementById('remarks') as HTMLInputElement).value,
    (document.getElementById('plain') as HTMLInputElement).value,
  ]).toEqual(['', 'x']);
  controller.abort();
});

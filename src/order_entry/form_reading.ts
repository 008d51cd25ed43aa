// Reading the order form as it stands: the modules that check, send and refresh it share these.
import { order_insert } from './order_state';

export function order_form(): HTMLFormElement {
  return document.getElementById('order_insert_form') as HTMLFormElement;
}

export function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function display_of(name: string): string {
  return order_form().querySelector<HTMLElement>(`.${name}_display`)?.textContent ?? '';
}

export function checked_radio(name: string): HTMLInputElement | undefined {
  return [...order_form().querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)].find(
    (r) => r.checked,
  );
}

export function order_type(): string {
  return checked_radio('order_type_id')?.value ?? '1';
}

export const is_edit = (): boolean => order_insert.o_id !== 0;

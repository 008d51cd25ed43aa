// The order form's elements: the ids several modules reach, reading its values, showing and hiding its parts.
import { order_insert } from './order_state';

/** The form's elements that more than one module reaches, by id. */
export const form_ids = {
  form: 'order_insert_form',
  content: 'order_insert_content',
  delivery_details: 'delivery_detail_wrapper',
  summary_delivery_rows: 'order_insert_summary_delivery_detail_row',
  district: 'zone_ID',
} as const;

export function order_form(): HTMLFormElement {
  return document.getElementById(form_ids.form) as HTMLFormElement;
}

export function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows or hides the element of that id, when the page has it. */
export function set_shown(id: string, shown: boolean): void {
  const element = by_id(id);
  if (element) element.hidden = !shown;
}

/** The district select, when the form has been built. */
export function district_select(): HTMLSelectElement | null {
  const select = by_id(form_ids.district);
  return select instanceof HTMLSelectElement ? select : null;
}

/** The section header's and the summary's text of a value, wherever the form shows it. */
/**
 * The display elements of each value, found once: they sit in the sections' headers and the summary, outside the
 * groups that builds rewrite; rows written anew (the delivery details') leave their old elements disconnected.
 */
const displays = new Map<string, HTMLElement[]>();

function displays_of(name: string): HTMLElement[] {
  let found = displays.get(name);
  if (!found || found.length === 0 || found.some((el) => !el.isConnected)) {
    found = [...order_form().querySelectorAll<HTMLElement>(`.${name}_display`)];
    displays.set(name, found);
  }
  return found;
}

export function show_display(name: string, text: string): void {
  for (const el of displays_of(name)) if (el.textContent !== text) el.textContent = text;
}

export function display_of(name: string): string {
  return order_form().querySelector<HTMLElement>(`.${name}_display`)?.textContent ?? '';
}

export function checked_radio(name: string): HTMLInputElement | undefined {
  for (const radio of order_form().querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`))
    if (radio.checked) return radio;
  return undefined;
}

export function order_type(): string {
  return checked_radio('order_type_id')?.value ?? '1';
}

export const is_edit = (): boolean => order_insert.o_id !== 0;

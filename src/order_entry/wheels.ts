// Inline wheel pickers for the pickup date and the two times, always open, three rows shown.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as define_picker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as define_column } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as define_option } from '@ionic/core/components/ion-picker-column-option.js';
import { service_date_text, service_time, service_zone, shift_day } from '../core/app/service_time';

let ionic_ready = false;

/** The library's set-up, once: a step of its own before the first wheel.
 * @public loaded on demand */
export function prepare_wheels(): void {
  if (ionic_ready) return;
  initialize({ mode: 'ios' });
  define_picker();
  define_column();
  define_option();
  ionic_ready = true;
}

export interface Wheel {
  /** Moves the wheels to `value`, or back to where they started for a value they cannot show; fires no change. */
  set(value: string): void;
}

type Column = HTMLElement & { value?: string };

/** A column named for screen readers (the library reads the name once, as the column joins the page). */
function column(options: readonly [value: string, label: string][], min_width: number, name: string): Column {
  const col = document.createElement('ion-picker-column') as Column;
  col.setAttribute('aria-label', name);
  col.style.minWidth = `${min_width}px`;
  for (const [value, label] of options) col.append(option(value, label));
  return col;
}

function option(value: string, label: string): HTMLElement {
  const item = document.createElement('ion-picker-column-option');
  item.setAttribute('value', value);
  item.textContent = label;
  return item;
}

/** A value the wheel has no row for (a time off the five-minute step) gets a row of its own. */
function ensure_option(col: Column, value: string): void {
  const items = [...col.querySelectorAll('ion-picker-column-option')];
  if (items.some((item) => item.getAttribute('value') === value)) return;
  const after = items.find((item) => (item.getAttribute('value') ?? '') > value);
  col.insertBefore(option(value, value), after ?? null);
}

/** One notch of a mouse wheel turns the column one row, as a step of the keyboard's arrows does. */
function step_by_wheel(col: Column, changed: () => void): void {
  col.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const values = [...col.querySelectorAll('ion-picker-column-option')].map(
        (o) => o.getAttribute('value') ?? '',
      );
      const at = values.indexOf(col.value ?? values[0] ?? '');
      const next = values[Math.max(0, Math.min(values.length - 1, at + Math.sign(event.deltaY)))];
      if (next === undefined || next === col.value) return;
      col.value = next;
      changed();
    },
    { passive: false },
  );
}

function picker(host: HTMLElement, columns: Column[]): void {
  prepare_wheels();
  const frame = document.createElement('div');
  frame.className = 'wheel-frame';
  const element = document.createElement('ion-picker');
  element.append(...columns);
  frame.append(element);
  host.replaceChildren(frame);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes by five, value "HH:mm"; a tap on a row selects it.
 * @public loaded on demand */
export function create_time_wheel(
  host: HTMLElement,
  on_change: (value: string) => void,
  names: { hour: string; minute: string },
): Wheel {
  const hours = column(
    Array.from({ length: 24 }, (_, h) => [two(h), two(h)] as [string, string]),
    60,
    names.hour,
  );
  const minutes = column(
    Array.from({ length: 12 }, (_, i) => [two(i * 5), two(i * 5)] as [string, string]),
    60,
    names.minute,
  );
  picker(host, [hours, minutes]);
  const changed = () => {
    if (hours.value !== undefined && minutes.value !== undefined)
      on_change(`${hours.value}:${minutes.value}`);
  };
  hours.addEventListener('ionChange', changed);
  minutes.addEventListener('ionChange', changed);
  step_by_wheel(hours, changed);
  step_by_wheel(minutes, changed);
  return {
    set(value) {
      if (!/^\d{2}:\d{2}$/.test(value)) {
        hours.value = '00';
        minutes.value = '00';
        return;
      }
      const [h = '', m = ''] = value.split(':');
      ensure_option(hours, h);
      ensure_option(minutes, m);
      hours.value = h;
      minutes.value = m;
    },
  };
}

const date_label = new Intl.DateTimeFormat('zh-HK', {
  month: 'long',
  day: 'numeric',
  weekday: 'short',
  timeZone: service_zone,
});

/** The eight days from today, value "YYYY-MM-DD", labelled in Hong Kong Chinese; rows are chosen by turning only.
 * @public loaded on demand */
export function create_date_wheel(
  host: HTMLElement,
  today: Date,
  on_change: (value: string) => void,
  name: string,
): Wheel {
  const first = service_date_text(today);
  const days = Array.from({ length: 8 }, (_, i) => {
    const day = shift_day(first, i);
    // Noon: the label's day whatever the hour.
    return [day, date_label.format(service_time(day, '12:00'))] as [string, string];
  });
  const dates = column(days, 90, name);
  // Taps on a row do not select it here; the wheel is turned.
  dates.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-picker-column-option'))
        event.stopPropagation();
    },
    true,
  );
  picker(host, [dates]);
  const changed = (): void => {
    if (dates.value !== undefined) on_change(dates.value);
  };
  dates.addEventListener('ionChange', changed);
  step_by_wheel(dates, changed);
  return {
    set(value) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) {
        dates.value = days[0]?.[0];
        return;
      }
      ensure_option(dates, value);
      dates.value = value;
    },
  };
}

// Builders that turn server option lists into form controls (radio groups, option widgets, selects); the
// markup is decided by plain functions.

import type { OptionRecord, SelectFieldRecord } from '../protocol/pure/option_list';
import { htmlEscape } from './helpers';

export type Attributes = Record<string, string>;

function attributes_markup(attrs: Attributes): string {
  return Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${htmlEscape(value)}"`)
    .join('');
}

/** A later default wins, so a list can override an earlier mark; a list without marks starts on its first entry. */
export function preselected_index(options: readonly OptionRecord[]): number {
  let chosen = -1;
  options.forEach((option, i) => {
    if (option.default === 1 || (option.default === undefined && i === 0)) chosen = i;
  });
  return chosen;
}

/** As plain text, for option labels that cannot hold markup: 999 is the infinity sign. */
export function quote_time_text(quote_time: number | undefined): string {
  return quote_time === 999 ? '∞' : String(quote_time ?? '');
}

/** What a form adds to a group's controls: attributes per option, its own label text. */
export interface OptionExtras {
  option_attrs?(option: OptionRecord): Attributes;
  label?(option: OptionRecord): string;
}

export function radio_widget_markup(
  name: string,
  options: readonly OptionRecord[],
  group_attrs: Attributes,
  show_images: boolean,
  extras: OptionExtras = {},
): string {
  const checked = preselected_index(options);
  const buttons = options.map((option, i) => {
    const id = `${name}_${option.ID}`;
    const desc = htmlEscape(option.desc);
    const filter = extras.option_attrs ? attributes_markup(extras.option_attrs(option)) : '';
    const image = show_images ? `<img src="images/${name}/${htmlEscape(option.ID)}.png" alt=""><br>` : '';
    return (
      `<input type="radio" name="${name}" id="${htmlEscape(id)}" value="${htmlEscape(option.ID)}" title="${desc}"` +
      `${filter}${i === checked ? ' checked' : ''}><label for="${htmlEscape(id)}">${image}${desc}</label>`
    );
  });
  return `<fieldset class="radio-group"${attributes_markup(group_attrs)}>${buttons.join('')}</fieldset>`;
}

export function option_widget_markup(
  name: string,
  options: readonly OptionRecord[],
  select_attrs: Attributes,
  extras: OptionExtras = {},
): string {
  const selected = preselected_index(options);
  const items = options.map((option, i) => {
    const text = htmlEscape(extras.label ? extras.label(option) : option.desc);
    const data = extras.option_attrs ? attributes_markup(extras.option_attrs(option)) : '';
    return `<option value="${htmlEscape(option.ID)}"${data}${i === selected ? ' selected' : ''}>${text}</option>`;
  });
  return `<select name="${name}" id="${name}"${attributes_markup(select_attrs)}>${items.join('')}</select>`;
}

export function select_field_markup(fields: readonly SelectFieldRecord[]): string {
  const rows = fields.map((field) => {
    const code = htmlEscape(field.code);
    const desc = htmlEscape(field.desc);
    // Every option not marked 0 is selected; the last of them is the one shown.
    let shown = -1;
    field.options.forEach((option, i) => {
      if (option.default !== 0) shown = i;
    });
    const options = field.options
      .map(
        (o, i) =>
          `<option value="${htmlEscape(o.ID)}"${i === shown ? ' selected' : ''}>${htmlEscape(o.desc)}</option>`,
      )
      .join('');
    return `<div class="select-field"><label for="${code}">${desc}</label><select name="${code}" id="${code}" title="${desc}">${options}</select></div>`;
  });
  return `<div class="select-field-group">${rows.join('')}</div>`;
}

/** Where a group reports its choice's text, once built and at every change (a form's summary). */
export type ShownChoice = (name: string, text: string) => void;

/** A radio group into name + "_wrapper"; `shown` follows its choice. */
export function build_radio_widget(
  name: string,
  options: readonly OptionRecord[],
  shown: ShownChoice,
  group_attrs: Attributes = {},
  show_images = false,
  extras: OptionExtras = {},
): void {
  const wrapper = document.getElementById(`${name}_wrapper`);
  if (!wrapper) return;
  wrapper.innerHTML = radio_widget_markup(name, options, group_attrs, show_images, extras);
  const update = (): void => {
    let title = '--';
    for (const radio of wrapper.querySelectorAll<HTMLInputElement>('input[type="radio"]'))
      if (radio.checked) {
        title = radio.title;
        break;
      }
    shown(name, title);
  };
  // A property, not a listener: the group is rebuilt often and handlers must not pile up.
  wrapper.onchange = update;
  update();
}

/** A select into name + "_wrapper"; `shown` follows the selected text. */
export function build_option_widget(
  name: string,
  options: readonly OptionRecord[],
  shown: ShownChoice,
  select_attrs: Attributes = {},
  extras: OptionExtras = {},
): void {
  const wrapper = document.getElementById(`${name}_wrapper`);
  if (!wrapper) return;
  wrapper.innerHTML = option_widget_markup(name, options, select_attrs, extras);
  const select = wrapper.querySelector('select');
  const update = (): void => shown(name, select?.selectedOptions[0]?.textContent ?? '');
  select?.addEventListener('change', update);
  update();
}

/** Labelled selects appended to the container; earlier content stays. */
export function build_select_field(container: HTMLElement, fields: readonly SelectFieldRecord[]): void {
  container.insertAdjacentHTML('beforeend', select_field_markup(fields));
}

// The form controls of the account screens, bound to their state records.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { TextKey } from '../i18n/en';
import { _ } from '../i18n/lookup';

export interface TextInput {
  id: string;
  value: string;
  max: number;
  on_input(value: string): void;
  /** A text key, or none for a field labelled by its block. */
  label?: TextKey;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputmode?: 'text' | 'tel' | 'numeric' | 'email';
  placeholder?: string;
  autocomplete?: string;
  /** User names and passwords: no automatic correction or capitals. */
  plain?: boolean;
  title?: string;
  extra_class?: string;
  /** Given the input element each time it is drawn. */
  on_element?(input: HTMLInputElement | undefined): void;
}

/** An input with its clear button; `live()` keeps the shown text equal to the record's even when typing is refused. */
export function text_input(o: TextInput): TemplateResult {
  // A formatter that rewrites the text reports it with "change".
  const read = (e: Event) => {
    const value = (e.target as HTMLInputElement).value;
    if (value !== o.value) o.on_input(value);
  };
  const field = html`<span class="clearable"
    ><input
      id=${o.id}
      class=${o.extra_class ?? nothing}
      type=${o.type ?? 'text'}
      inputmode=${o.inputmode ?? nothing}
      maxlength=${o.max}
      placeholder=${o.placeholder ?? nothing}
      autocomplete=${o.autocomplete ?? nothing}
      autocapitalize=${o.plain ? 'off' : nothing}
      autocorrect=${o.plain ? 'off' : nothing}
      spellcheck=${o.plain ? 'false' : nothing}
      title=${o.title ?? nothing}
      aria-label=${o.label ? nothing : (o.title ?? o.placeholder ?? o.id)}
      .value=${live(o.value)}
      @input=${read}
      @change=${read}
      ${ref((el) => o.on_element?.(el as HTMLInputElement | undefined))}
    /><button
      type="button"
      class="clear-btn"
      tabindex="-1"
      data-clear=${o.id}
      aria-label=${_('a11y_clear')}
      ?hidden=${o.value === ''}
    >
      ×
    </button></span
  >`;
  return o.label ? html`<label class="field" for=${o.id}>${_(o.label)}</label>${field}` : field;
}

export interface SelectOption {
  label: string;
  value: string;
}

export function select_input(o: {
  id: string;
  label?: TextKey;
  aria_label?: string;
  value: string;
  options: readonly SelectOption[];
  on_change(value: string): void;
}): TemplateResult {
  const select = html`<select
    id=${o.id}
    class="account-select"
    aria-label=${o.aria_label ?? nothing}
    .value=${live(o.value)}
    @change=${(e: Event) => o.on_change((e.target as HTMLSelectElement).value)}
  >
    ${o.options.map((opt) => html`<option value=${opt.value} ?selected=${opt.value === o.value}>${opt.label}</option>`)}
  </select>`;
  return o.label ? html`<label class="field" for=${o.id}>${_(o.label)}</label>${select}` : select;
}

/** A label and its value on the list screens. */
export function shown_line(
  label_key: TextKey,
  value: TemplateResult | string,
  title?: string,
): TemplateResult {
  return html`<div class="account-line">
    <span class="account-line-label">${_(label_key)}</span
    ><span class="account-line-value" title=${title ?? nothing}>${value}</span>
  </div>`;
}

/** The +852 prefix under the Hong Kong flag, then the mobile number. */
export function hk_mobile_input(
  id: string,
  label_key: TextKey,
  value: string,
  on_input: (v: string) => void,
) {
  return html`<label class="field" for=${id}>${_(label_key)}</label>
    <div class="hk-mobile">
      <span class="hk-prefix"><span class="hk-flag" aria-hidden="true"></span>+852</span>
      ${text_input({ id, value, max: 8, type: 'tel', inputmode: 'tel', autocomplete: 'tel-national', on_input })}
    </div>`;
}

export function footer_buttons(
  left: { key: TextKey; on: () => void },
  right: { key: TextKey; on: () => void; id?: string },
): TemplateResult {
  return html`<div class="footer-pair">
    <button type="button" class="btn btn-secondary" @click=${left.on}>${_(left.key)}</button>
    <button type="button" class="btn btn-primary" id=${right.id ?? nothing} @click=${right.on}>${_(right.key)}</button>
  </div>`;
}

/** A bank account number as the server takes it: digits only, whatever was typed between them. */
export function bank_digits(account_no: string): string {
  return account_no.replace(/\D/g, '');
}

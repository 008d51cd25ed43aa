// The clear button of a field, for screens drawn with lit-html.
import { html, type TemplateResult } from 'lit-html';
import { _ } from '../../i18n/lookup';

/** A pointer target, not a Tab stop; Escape in the field does the same (`bind_clear_buttons`). */
export function clear_button(field_id: string): TemplateResult {
  return html`<button type="button" class="clear-btn" tabindex="-1" data-clear=${field_id} aria-label=${_('a11y_clear')} data-ta="a11y_clear">×</button>`;
}

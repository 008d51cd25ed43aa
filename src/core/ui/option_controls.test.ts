// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type OptionRecord, parse_option_list, parse_select_fields } from '../protocol/pure/option_list';
import {
  build_option_widget,
  build_radio_widget,
  build_select_field,
  preselected_index,
} from './option_controls';

/**
 * Without `extra` the record has no `default` key at all, which differs from 0: unmarked, a first
 * entry is preselected; marked 0, it is not.
 */
const opt = (ID: string, extra: Partial<OptionRecord> = {}): OptionRecord => ({
  ID,
  desc: `Option ${ID}`,
  ...extra,
});

/** The texts each group reported last, as a form's summary would show them. */
const shown: Record<string, string> = {};
const show = (name: string, text: string) => {
  shown[name] = text;
};

// `shown` is shared by all tests, so its keys are deleted before each one. The wrappers must exist
// first: a builder that finds no element named name + "_wrapper" returns without drawing or
// reporting.
beforeEach(() => {
  for (const key of Object.keys(shown)) delete shown[key];
  document.body.innerHTML = `<form>
    <div id="pa_type_id_wrapper"></div>
    <div id="req_vehicle_type_id_wrapper"></div>
    <div id="zone_ID_wrapper"></div>
  </form><div id="fields"><p>kept</p></div>`;
});

describe('the preselected choice', () => {
  it.each([
    ['no defaults: the first', [opt('1'), opt('2')], 0],
    ['a default 1 wins over the first', [opt('1'), opt('2', { default: 1 })], 1],
    ['every default 0: none', [opt('1', { default: 0 }), opt('2', { default: 0 })], -1],
    ['several qualify: the last', [opt('1'), opt('2', { default: 1 }), opt('3', { default: 1 })], 2],
    ['an empty list: none', [], -1],
  ])('%s', (_label, options, expected) => {
    // An unmarked option counts only at index 0, and each later default 1 replaces the choice. In
    // the row where several qualify, it moves from 0 to 1 to 2.
    expect(preselected_index(options)).toBe(expected);
  });
});

describe('radio groups', () => {
  it('checks the preselected option, escapes labels and shows the choice in the summary', () => {
    build_radio_widget(
      'pa_type_id',
      [opt('1', { desc: 'Cash <b>&</b>' }), opt('2', { desc: 'Card' })],
      show,
      {
        'data-type': 'horizontal',
      },
    );
    const radios = document.querySelectorAll<HTMLInputElement>('input[name="pa_type_id"]');
    expect([...radios].map((r) => [r.id, r.checked])).toEqual([
      ['pa_type_id_1', true],
      ['pa_type_id_2', false],
    ]);
    // Escaped text here shows that the label's tags were never parsed into elements.
    expect(document.querySelector('#pa_type_id_wrapper label')?.innerHTML).toBe(
      'Cash &lt;b&gt;&amp;&lt;/b&gt;',
    );
    // The summary reads the radio's `title`, where the parser has already undone the escaping, so
    // the raw label comes back.
    expect(shown['pa_type_id']).toBe('Cash <b>&</b>');
    expect(document.querySelector('#pa_type_id_wrapper fieldset')?.getAttribute('data-type')).toBe(
      'horizontal',
    );
    // The click's change event bubbles to the wrapper's `onchange`, which looks for the checked
    // radio again.
    radios[1]!.click();
    expect(shown['pa_type_id']).toBe('Card');
  });

  it('shows "--" when nothing is preselected', () => {
    build_radio_widget('pa_type_id', [opt('1', { default: 0 })], show);
    expect(shown['pa_type_id']).toBe('--');
  });
});

describe('selects', () => {
  it('select the preselected option and report the chosen text, plain labels escaped', () => {
    build_option_widget('zone_ID', [opt('1', { desc: 'A & B' }), opt('2', { default: 1 })], show);
    const select = document.querySelector<HTMLSelectElement>('#zone_ID');
    expect([select?.value, shown['zone_ID']]).toEqual(['2', 'Option 2']);
    expect(select?.options[0]?.innerHTML).toBe('A &amp; B');
    select?.options[1]?.removeAttribute('selected');
    if (select) select.value = '1';
    // Setting `value` from code fires no change event, so one is sent by hand. It need not bubble,
    // as the listener sits on the select itself.
    select?.dispatchEvent(new Event('change'));
    expect(shown['zone_ID']).toBe('A & B');
  });

  it('select fields keep earlier content; an option without default is selected, the last selected one shows', () => {
    const container = document.getElementById('fields')!;
    // Here each option not marked 0 qualifies, wherever it stands. For "sound" the choice moves
    // from index 0 to 1 and skips the third, giving "2"; `preselected_index` would stay on the
    // first.
    build_select_field(container, [
      { code: 'lang', desc: 'Language', options: [opt('en', { default: 0 }), opt('ch', { default: 1 })] },
      { code: 'sound', desc: 'Sound', options: [opt('1'), opt('2'), opt('3', { default: 0 })] },
    ]);
    expect(container.querySelector('p')?.textContent).toBe('kept');
    expect(container.querySelector<HTMLSelectElement>('#lang')?.value).toBe('ch');
    expect(container.querySelector<HTMLSelectElement>('#sound')?.value).toBe('2');
    expect(container.querySelector('label[for="lang"]')?.textContent).toBe('Language');
  });
});

describe('parsing option lists', () => {
  it('takes ids and numbers as text or numbers, lists sent as objects, and leaves out records without an id', () => {
    // The default must come out as the number 1, since the builders compare it strictly; the text
    // "1" would preselect nothing.
    expect(
      parse_option_list({
        a: { ID: 2, desc: 'Van', default: '1', id_to_filter: '2' },
        b: { desc: 'no id' },
        c: 'x',
      }),
    ).toEqual([{ ID: '2', desc: 'Van', default: 1, id_to_filter: '2' }]);
    // Input that is no list gives an empty one, which the builders can draw as a group without
    // options.
    expect(parse_option_list('nonsense')).toEqual([]);
    expect(
      parse_select_fields([
        { code: 'lang', desc: 'L', options: { x: { ID: 'en', desc: 'English' } } },
        { desc: 'no code' },
      ]),
    ).toEqual([{ code: 'lang', desc: 'L', options: [{ ID: 'en', desc: 'English' }] }]);
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type OptionRecord, parse_option_list, parse_select_fields } from '../protocol/option_list';
import {
  array2grid,
  build_option_widget,
  build_radio_widget,
  build_select_field,
  preselected_index,
} from './widgets';

/**
 * Leaves default out unless extra gives it. That matters here, since an option without a default
 * is treated differently from one whose default is 0.
 */
const opt = (ID: string, extra: Partial<OptionRecord> = {}): OptionRecord => ({
  ID,
  desc: `Option ${ID}`,
  ...extra,
});

beforeEach(() => {
  // Written anew before each test, so no choice carries over. The widgets find their places by
  // name: a group's id with _wrapper for the controls and with _display for the summary. The
  // vehicle group has no summary element, so its test also covers building without one.
  document.body.innerHTML = `<form id="order_insert_form">
    <div id="pa_type_id_wrapper"></div><span class="pa_type_id_display"></span>
    <div id="req_vehicle_type_id_wrapper"></div>
    <div id="zone_ID_wrapper"></div><span class="zone_ID_display"></span>
  </form><div id="fields"><p>kept</p></div>`;
});

describe('the preselected choice', () => {
  // A default of 1 qualifies, and so does a missing default, but only on the first option. The
  // last that qualifies wins: in the fourth row options 1, 2 and 3 all do, which gives index 2.
  it.each([
    ['no defaults: the first', [opt('1'), opt('2')], 0],
    ['a default 1 wins over the first', [opt('1'), opt('2', { default: 1 })], 1],
    ['every default 0: none', [opt('1', { default: 0 }), opt('2', { default: 0 })], -1],
    ['several qualify: the last', [opt('1'), opt('2', { default: 1 }), opt('3', { default: 1 })], 2],
    ['an empty list: none', [], -1],
  ])('%s', (_label, options, expected) => {
    // The result is a position in the list and not an ID, with -1 for no choice.
    expect(preselected_index(options)).toBe(expected);
  });
});

describe('radio groups', () => {
  it('checks the preselected option, escapes labels and shows the choice in the summary', () => {
    // The label is checked as markup, where the signs must appear escaped, and the summary as
    // plain text, where they must read as they were sent.
    build_radio_widget('pa_type_id', [opt('1', { desc: 'Cash <b>&</b>' }), opt('2', { desc: 'Card' })], {
      'data-type': 'horizontal',
    });
    const radios = document.querySelectorAll<HTMLInputElement>('input[name="pa_type_id"]');
    // Neither option has a default, so the first is checked. A radio's id is the group's name, an
    // underscore and the option's ID.
    expect([...radios].map((r) => [r.id, r.checked])).toEqual([
      ['pa_type_id_1', true],
      ['pa_type_id_2', false],
    ]);
    expect(document.querySelector('#pa_type_id_wrapper label')?.innerHTML).toBe(
      'Cash &lt;b&gt;&amp;&lt;/b&gt;',
    );
    expect(document.querySelector('.pa_type_id_display')?.textContent).toBe('Cash <b>&</b>');
    expect(document.querySelector('#pa_type_id_wrapper fieldset')?.getAttribute('data-type')).toBe(
      'horizontal',
    );
    // The summary has to follow a later choice by the user without the widget being built again.
    radios[1]!.click();
    expect(document.querySelector('.pa_type_id_display')?.textContent).toBe('Card');
  });

  it('shows "--" when nothing is preselected', () => {
    // The only option has a default of 0, so the index is -1 and the summary has no label to show.
    build_radio_widget('pa_type_id', [opt('1', { default: 0 })]);
    expect(document.querySelector('.pa_type_id_display')?.textContent).toBe('--');
  });

  it('vehicle types carry their filter key and picture', () => {
    // The filter key is kept as the text it came as, comma included, while the picture's path is
    // put together from the group's name and the option's ID.
    build_radio_widget('req_vehicle_type_id', [opt('2', { id_to_filter: '2,3' })], {}, true);
    const radio = document.querySelector<HTMLInputElement>('#req_vehicle_type_id_2');
    expect(radio?.dataset['id_to_filter']).toBe('2,3');
    expect(document.querySelector('label img')?.getAttribute('src')).toBe('images/req_vehicle_type_id/2.png');
  });
});

describe('selects', () => {
  it('zones show their quote time, 999 as infinity, and carry their dispatch data', () => {
    build_option_widget('zone_ID', [
      opt('10', { desc: 'Wan Chai', quote_time: 15, broadcast_group_ID: '1' }),
      opt('11', { desc: 'Sha Tin', quote_time: 999, broadcast_group_ID: '2', default: 1 }),
    ]);
    const options = document.querySelectorAll('#zone_ID option');
    // Only the label swaps 999 for the infinity sign. The data attribute checked below keeps the
    // number.
    expect([...options].map((o) => o.textContent)).toEqual(['Wan Chai (15)', 'Sha Tin (∞)']);
    expect(document.querySelector<HTMLSelectElement>('#zone_ID')?.value).toBe('11');
    expect(options[1]?.getAttribute('data-quote_time')).toBe('999');
    // An HTML document matches attribute names without regard to case, so the capitals do no harm
    // here. Through dataset the key would be broadcast_group_id.
    expect(options[1]?.getAttribute('data-broadcast_group_ID')).toBe('2');
    expect(document.querySelector('.zone_ID_display')?.textContent).toBe('Sha Tin (∞)');
  });

  it('select fields keep earlier content; an option without default is selected, the last selected one shows', () => {
    const container = document.getElementById('fields')!;
    // The rule differs from preselected_index: here every option without a default counts as
    // selected, not just the first. In sound, options 1 and 2 are both marked and 3 is not, so the
    // select ends on 2, where the other rule would give 1.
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

describe('array2grid', () => {
  it.each([
    [['a'], 'grid-single'],
    [['a', 'b'], 'grid-2'],
    [['a', 'b', 'c', 'd'], 'grid-4'],
  ])('%j lays out as %s', (blocks, cls) => {
    expect(array2grid(blocks)).toContain(cls);
  });
  // Each row is spread into the test's arguments, so the extra brackets are needed to pass an
  // array as the one argument blocks: first an empty one, then one of five.
  it.each([[[]], [['1', '2', '3', '4', '5']]])('%j gives the empty text', (blocks) => {
    expect(array2grid(blocks)).toBe('');
  });
});

describe('parsing option lists', () => {
  it('takes ids and numbers as text or numbers, lists sent as objects, and leaves out records without an id', () => {
    // The ID 2 becomes text and the default '1' a number. Record b is dropped for want of an ID,
    // and c because it is not a record at all.
    expect(
      parse_option_list({
        a: { ID: 2, desc: 'Van', default: '1', id_to_filter: '2' },
        b: { desc: 'no id' },
        c: 'x',
      }),
    ).toEqual([{ ID: '2', desc: 'Van', default: 1, id_to_filter: '2' }]);
    // Input that is no list gives an empty list and does not throw, so callers can go on without a
    // check.
    expect(parse_option_list('nonsense')).toEqual([]);
    // A field's options may come as an object too and go through the same parsing. A field without
    // a code is left out.
    expect(
      parse_select_fields([
        { code: 'lang', desc: 'L', options: { x: { ID: 'en', desc: 'English' } } },
        { desc: 'no code' },
      ]),
    ).toEqual([{ code: 'lang', desc: 'L', options: [{ ID: 'en', desc: 'English' }] }]);
  });
});

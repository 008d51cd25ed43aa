/*
 * Calls number_format, htmlEscape and empty directly and compares what they return; no page or
 * shared state is involved. Two tables pair inputs with expected results, so a new case is one
 * more row. The escaping cases are written out singly.
 */
import { describe, expect, it } from 'vitest';
import { empty, htmlEscape, number_format } from './helpers';

describe('number_format', () => {
  it.each([
    [[1234.567], '1,234.57'],
    [[999999], '999,999.00'],
    [[1234.5], '1,234.50'],
    [[-5], '-5.00'],
    [['7.126'], '7.13'],
    [['abc'], '0.00'],
    [[undefined], '0.00'],
    [[null], '0.00'],
    [[1234567.891, 1], '1,234,567.9'],
    [[1234.5, 0], '1,235'],
    [[1234.5, -1], '1,234.5'],
    [[1234.5, 'x'], '1,234.50'],
    [[1234.5, 2, ',', '.'], '1.234,50'],
    [[999], '999.00'],
    [[1.005], '1.01'],
    [[0.125, 2], '0.13'],
    [[-1234.5], '-1,234.50'],
    [[-0.001], '0.00'],
    [[-0.004], '0.00'],
    [[-0.005], '-0.01'],
    [[-0.4, 0], '0'],
  ] as Array<[Parameters<typeof number_format>, string]>)('%j → %s', (args, expected) => {
    // Spreading the row leaves missing arguments to their defaults. For 1.005 the value goes
    // through 1.005e2 = 100.5, rounds to 101 and gives 1.01; a plain multiplication by 100 lands
    // just under the half.
    expect(number_format(...args)).toBe(expected);
  });
});

describe('text and emptiness helpers', () => {
  it('escapes markup characters, the ampersand first', () => {
    expect(htmlEscape("a<b & 'c'")).toBe('a&lt;b &amp; &#39;c&#39;');
    expect(htmlEscape('"&lt;"')).toBe('&quot;&amp;lt;&quot;');
    expect(htmlEscape(null)).toBe('');
    expect(htmlEscape(12)).toBe('12');
  });

  it('leaves out the bidirectional controls that would show an address reversed', () => {
    // A right-to-left override before "Road" would show "daoR".
    expect(htmlEscape('1 Hennessy \u202eRoad\u202c, Wan Chai')).toBe('1 Hennessy Road, Wan Chai');
    // Isolates have no entry in the escape table, so they vanish in the same pass that escapes the
    // brackets.
    expect(htmlEscape('\u2066<b>\u2069')).toBe('&lt;b&gt;');
    // Other right-to-left text is text.
    expect(htmlEscape('שלום')).toBe('שלום');
  });

  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [0, true],
    ['0', false],
    [' ', false],
    [false, false],
    [[], false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});

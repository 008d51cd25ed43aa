/*
 * Pins the exact text of encoded form bodies, including field order, bracketed names and escapes.
 * A table compares whole strings, and a last test decodes a body with URLSearchParams to show that
 * names and values survive the trip.
 */
import { describe, expect, it } from 'vitest';
import { encode_form, type FormRecord } from './form_encoding';

describe('form body encoding', () => {
  // Each row holds a label, the fields and the expected body. Brackets appear as %5B and %5D
  // because names are encoded like values. Plain list items share the name `ids[]`, while records
  // in a list carry an index that keeps their members together.
  const cases: Array<[string, FormRecord, string]> = [
    [
      'plain fields in the order added',
      { version: '201604081', platform: '3' },
      'version=201604081&platform=3',
    ],
    ['spaces written as "+"', { remark: 'two  words here' }, 'remark=two++words+here'],
    ['a literal "+" stays encoded', { tel: '+852 1234' }, 'tel=%2B852+1234'],
    [
      'a record as bracketed members',
      { client: { name: 'Ho Lee', sms: '91234567' } },
      'client%5Bname%5D=Ho+Lee&client%5Bsms%5D=91234567',
    ],
    ['records nested deeper', { a: { b: { c: 'x' } } }, 'a%5Bb%5D%5Bc%5D=x'],
    ['a list of plain values with empty brackets', { ids: ['1', 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [
      'a list of records by index',
      { shops: [{ id: '7' }, { id: '9' }] },
      'shops%5B0%5D%5Bid%5D=7&shops%5B1%5D%5Bid%5D=9',
    ],
    ['null, missing, true and false', { a: null, b: undefined, c: true, d: false }, 'a=&b=&c=true&d=false'],
    ['numbers in decimal text', { amount: 7.13, n: 0 }, 'amount=7.13&n=0'],
    ['brackets and reserved characters in values', { q: 'a[1]&b=c%' }, 'q=a%5B1%5D%26b%3Dc%25'],
    ['brackets in a name are encoded like the rest', { 'x[y]': 'z' }, 'x%5By%5D=z'],
    ['non-ASCII text as UTF-8', { name: '陳' }, 'name=%E9%99%B3'],
    ['an empty record adds nothing', { a: {}, b: '1' }, 'b=1'],
  ];

  it.each(cases)('%s', (_label, fields, expected) => {
    expect(encode_form(fields)).toBe(expected);
  });

  it('reads back to the same fields with a standard form parser', () => {
    // The value holds both a space and a "+", and the name an "&": a mix-up of the two plus signs
    // or a bare "&" would change what is read back.
    const body = encode_form({ remark: 'a b+c', client: { name: 'Ho & Co' } });
    const params = new URLSearchParams(body);
    expect(params.get('remark')).toBe('a b+c');
    expect(params.get('client[name]')).toBe('Ho & Co');
  });
});

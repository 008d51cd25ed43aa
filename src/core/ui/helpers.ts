// Small shared operations: number and text formatting, emptiness, date arithmetic.
import { as_number } from '../protocol/pure/loose_values';

/** 1234.567 → "1,234.57"; anything that is not a number counts as 0. */
export function number_format(n: unknown, decimals?: unknown, dec_point = '.', thousands_sep = ','): string {
  const places_raw = Math.abs(Number(decimals));
  const places =
    decimals === undefined || decimals === null || !Number.isFinite(places_raw) ? 2 : Math.floor(places_raw);
  const value = as_number(n) ?? 0;
  // Through the exponent, so that halves round up as written in decimals (1.005 → 1.01).
  const rounded = Number(`${Math.round(Number(`${Math.abs(value)}e${places}`))}e-${places}`);
  // The sign after rounding: -0.004 is "0.00", not "-0.00".
  const sign = value < 0 && rounded !== 0 ? '-' : '';
  const fixed = rounded.toFixed(places);
  const [whole = '0', fraction = ''] = fixed.split('.');
  const grouped = whole.length > 3 ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousands_sep) : whole;
  return sign + grouped + (places > 0 ? dec_point + fraction : '');
}

/** The ampersand first, so that no entity is escaped twice. */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};
// Bidirectional embeddings, overrides and isolates: a right-to-left override would show an address reversed.
const special = /[&"'<>\u202A-\u202E\u2066-\u2069]/;
const specials = /[&"'<>\u202A-\u202E\u2066-\u2069]/g;

/** Text made safe to place in markup: its markup characters escaped, its bidirectional controls left out. */
export function htmlEscape(value: unknown): string {
  const text = String(value ?? '');
  // Most texts (ids, names, numbers) have nothing to escape: one test, no copy.
  return special.test(text) ? text.replace(specials, (c) => escapes[c] ?? '') : text;
}

export function empty(value: unknown): boolean {
  return value === '' || value === undefined || value === null || value === 0;
}

/*
 * Runs analytics_params on one record per row and compares the whole result, so an unexpected
 * extra entry with a value fails too.
 */
import { describe, expect, it } from 'vitest';
import { analytics_params } from './analytics_params';

describe('analytics event parameters', () => {
  it.each([
    ['text and numbers as they are', { label: 'a', value: 2.5 }, { label: 'a', value: 2.5 }],
    ['flags as 1 and 0', { repeatable: false, first: true }, { repeatable: 0, first: 1 }],
    ['numbers that are none left out', { value: Number.NaN, n: Number.POSITIVE_INFINITY }, {}],
  ])('%s', (_label, params, expected) => {
    // toEqual compares contents; analytics_params returns a new record.
    expect(analytics_params(params)).toEqual(expected);
  });
});

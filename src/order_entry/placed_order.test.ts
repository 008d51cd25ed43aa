/*
 * Runs placed_order_no over lists in the shapes a server may send and checks which order number,
 * if any, comes back. Cases are judged against the one sent order, and a row made by row() matches
 * it in full except where the case overrides a field.
 */
import { describe, expect, it } from 'vitest';
import { placed_order_no } from './placed_order';

/**
 * The rows carry no seconds, so a match depends on cutting this time to its first 16 characters.
 */
const sent = { dl_datetime: '2026-12-24 23:58:59', client_order_no: 'A-17', zone_name: 'Wan Chai' };
const row = (partial: Record<string, unknown>) => ({
  o_no: '261224000012',
  co_no: 'A-17',
  dl_zone: 'Wan Chai',
  dl_time: '2026-12-24 23:58',
  ...partial,
});

describe('finding an order whose insert reply was lost', () => {
  it.each([
    ['the same delivery minute, client number and district', [row({})], '261224000012'],
    ['the latest of two alike', [row({}), row({ o_no: '261224000013' })], '261224000013'],
    ['another minute', [row({ dl_time: '2026-12-24 23:57' })], null],
    ['another client number', [row({ co_no: 'A-18' })], null],
    ['another district', [row({ dl_zone: 'Central' })], null],
    ['numbers sent as numbers', [row({ o_no: 261224000012, co_no: 'A-17' })], '261224000012'],
    ['a list sent as an object', { a: row({}) }, '261224000012'],
    ['no list at all', null, null],
    ['rows that are not records', ['x', 3, null], null],
  ])('%s', (_label, records, expected) => {
    expect(placed_order_no(records, sent)).toBe(expected);
  });
});

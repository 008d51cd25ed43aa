/*
 * Checks printer_address on spellings it normalises and ones it refuses, then print_failure on its
 * codes and a missing one.
 */
import { describe, expect, it } from 'vitest';
import { print_failure, printer_address } from './printer_address';

describe('a typed printer address', () => {
  it.each([
    ['00:11:22:33:44:55', '00:11:22:33:44:55'],
    ['00:11:22:aa:bb:cc', '00:11:22:AA:BB:CC'],
    ['00-11-22-AA-BB-CC', '00:11:22:AA:BB:CC'],
    ['001122aabbcc', '00:11:22:AA:BB:CC'],
    ['  00:11:22:33:44:55 ', '00:11:22:33:44:55'],
  ])('%s is %s', (typed, address) => expect(printer_address(typed)).toBe(address));

  // '0011:22:33:44:55' still holds twelve hex digits once its colons are stripped, so only the
  // separator check refuses it; '00112233445' already fails the digit count with eleven.
  it.each([
    '',
    '00:11:22:33:44',
    '00:11:22:33:44:5G',
    '0011:22:33:44:55',
    '00:11:22:33:44:55:66',
    '00112233445',
  ])('%j is no address', (typed) => expect(printer_address(typed)).toBeNull());

  it('reads the plugin’s refusals, anything else counting as an unreachable printer', () => {
    expect(['PERMISSION', 'BLUETOOTH_OFF', 'ADDRESS', 'UNREACHABLE', undefined].map(print_failure)).toEqual([
      'permission',
      'bluetooth_off',
      'address',
      'unreachable',
      'unreachable',
    ]);
  });
});

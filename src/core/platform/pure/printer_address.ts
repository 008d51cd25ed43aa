// A receipt printer's Bluetooth address as staff type it into the shop's settings, in the one form Android takes.

/** "00:11:22:aa:bb:cc", "00-11-22-AA-BB-CC" or "001122aabbcc" → "00:11:22:AA:BB:CC"; null when it is none of these. */
export function printer_address(typed: string): string | null {
  const digits = typed.trim().replace(/[:-]/g, '').toUpperCase();
  if (!/^[0-9A-F]{12}$/.test(digits)) return null;
  // Separators, where there are any, must stand between every pair.
  const separated = typed.trim();
  if (separated.length !== 12 && !/^[0-9A-Fa-f]{2}([:-][0-9A-Fa-f]{2}){5}$/.test(separated)) return null;
  return digits.match(/../g)?.join(':') ?? null;
}

/** Why a receipt did not reach the printer, where staff can do something about it. */
export type PrintFailure = 'permission' | 'bluetooth_off' | 'address' | 'unreachable';

/** The plugin's refusal codes. */
export function print_failure(code: unknown): PrintFailure {
  switch (code) {
    case 'PERMISSION':
      return 'permission';
    case 'BLUETOOTH_OFF':
      return 'bluetooth_off';
    case 'ADDRESS':
      return 'address';
    default:
      return 'unreachable';
  }
}

// Values as the server sends them: ids and numbers either as numbers or as text, lists sometimes as objects.

/** Text, or a finite number written as text; anything else is absent. */
export function as_text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number, or non-blank text that reads as one; anything else is absent. */
export function as_number(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A list, or the values of a list sent as an object; anything else is an empty list. */
export function as_list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}

/** A record; lists and other values give an empty one. */
export function as_record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The named members as text; a member that is absent or no text is the empty text. */
export function text_members<K extends string>(
  raw: Record<string, unknown>,
  names: readonly K[],
): Record<K, string> {
  const record = {} as Record<K, string>;
  for (const name of names) record[name] = as_text(raw[name]) ?? '';
  return record;
}

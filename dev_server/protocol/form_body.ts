import qs from 'qs';

export type FormFields = Record<string, unknown>;

export class BadFormError extends Error {
  override readonly name = 'BadFormError';
}

function strict_decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadFormError('broken percent-encoding');
  }
}

/** A name sent twice without brackets (two `remarks`) has no one value: the body is refused, not guessed at. */
function refuse_repeated_names(body: string): void {
  const seen = new Set<string>();
  for (const pair of body.split('&')) {
    const name = strict_decode(pair.split('=', 1)[0] ?? '');
    if (name === '' || name.includes('[')) continue;
    if (seen.has(name)) throw new BadFormError(`"${name}" sent twice`);
    seen.add(name);
  }
}

/** A body's bytes as text: bytes that are not UTF-8 are refused, as the same bytes percent-encoded are. */
export function form_text(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BadFormError('not UTF-8');
  }
}

/** A form body with bracketed names decoded into records and lists. */
export function parse_form(body: string): FormFields {
  if (body.trim() === '') return {};
  refuse_repeated_names(body);
  return qs.parse(body, {
    decoder: strict_decode,
    depth: 5,
    arrayLimit: 200,
    parameterLimit: 2000,
    plainObjects: true,
    allowPrototypes: false,
  }) as FormFields;
}

/** A field as an id: plain decimal digits only ("0x1", "1e0" and " 1" are no ids); null otherwise. */
export function id_field(fields: FormFields, name: string): number | null {
  const value = fields[name];
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/** A field as text; records and lists are not text. */
export function text_field(fields: FormFields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
}

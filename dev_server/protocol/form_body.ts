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

/** A form body with bracketed names decoded into records and lists. */
export function parse_form(body: string): FormFields {
  if (body.trim() === '') return {};
  return qs.parse(body, {
    decoder: strict_decode,
    depth: 5,
    arrayLimit: 200,
    parameterLimit: 2000,
    plainObjects: true,
    allowPrototypes: false,
  }) as FormFields;
}

/** A field as text; records and lists are not text. */
export function text_field(fields: FormFields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
}

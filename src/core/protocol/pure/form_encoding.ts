// Form bodies as the ordering server reads them: records and lists as bracketed names, spaces as "+".

export type FormValue = string | number | boolean | null | undefined | FormRecord | FormValue[];
/**
 * Refers to itself through `FormValue`, so records and lists can nest to any depth.
 */
export interface FormRecord {
  [name: string]: FormValue;
}

function is_record(value: FormValue): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null is tested first because its typeof is "object"; undefined passes the second test.
 */
function is_plain(value: FormValue): boolean {
  return value === null || typeof value !== 'object';
}

function plain_text(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Name-value pairs in the order the fields were added. */
export function form_pairs(fields: FormRecord): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  // Walks down the value, growing the name on the way, and adds a pair only at a plain value. An
  // empty record or list therefore leaves no trace in the body.
  const add = (name: string, value: FormValue): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        // `ids: ["1", 2]` gives `ids[]` twice, but `shops: [{ id: "7" }]` gives `shops[0][id]`:
        // without the index the members of different records could not be told apart.
        add(is_plain(item) ? `${name}[]` : `${name}[${index}]`, item);
      });
    } else if (is_record(value)) {
      for (const [member, item] of Object.entries(value)) add(`${name}[${member}]`, item);
    } else {
      pairs.push([name, plain_text(value)]);
    }
  };
  for (const [name, value] of Object.entries(fields)) add(name, value);
  return pairs;
}

function encode(text: string): string {
  // A literal "+" has already become %2B here, so each "+" in the result stands for a space.
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function encode_form(fields: FormRecord): string {
  return form_pairs(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

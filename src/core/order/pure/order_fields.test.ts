import { describe, expect, it } from 'vitest';
import {
  copied_fields,
  order_request_fields,
  order_text_fields,
  type RecordMember,
  record_members,
  settings_text_members,
} from './order_fields';

describe('the order’s field table', () => {
  const value_of = (key: string) => `<${key}>`;

  it('sends the plain fields always, the delivery details and the place only with the detailed address', () => {
    expect(order_request_fields(value_of, false)).toEqual({
      payment_amount: '<payment_amount>',
      remarks: '<remarks>',
      client_order_no: '<client_order_no>',
    });
    const detailed = order_request_fields(value_of, true);
    // This entry's form key and request name differ, so it shows that the value is read by the one
    // and sent under the other.
    expect(detailed['dl_geo_location']).toBe('<dl_addr_latlng>');
    expect(detailed['dl_search_input_key']).toBe('<dl_search_input_key>');
    // Equal counts also prove the request names distinct, since two entries sharing one would
    // overwrite each other.
    expect(Object.keys(detailed)).toHaveLength(order_text_fields.length);
  });

  it('reads from the settings every field it fills, the times and the status, never the search key', () => {
    expect(settings_text_members).toContain('dl_addr_latlng');
    expect(settings_text_members).toContain('order_status_ID');
    expect(settings_text_members).not.toContain('dl_search_input_key');
  });
});

describe('"Order again"', () => {
  it('copies the amount, the remark and the delivery details from the order’s record, never its client number', () => {
    const record = Object.fromEntries(record_members.map((m) => [m.member, `<${m.member}>`])) as Record<
      RecordMember,
      string
    >;
    const copied = copied_fields(record);
    expect(copied).toMatchObject({
      payment_amount: '<pa_amount>',
      remarks: '<remark>',
      dl_contact_name: '<dl_contact_name>',
      dl_street_name: '<dl_street_name>',
    });
    // Its record member co_no is in the record built above, so it is left out for lacking the
    // copied mark, not for want of a value.
    expect(copied).not.toHaveProperty('client_order_no');
    // Every member copied lands in the form's field of the same entry.
    for (const f of order_text_fields) if ('copied' in f) expect(copied[f.key]).toBe(`<${f.record}>`);
  });
});

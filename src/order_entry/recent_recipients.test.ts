/*
 * Checks the list logic behind the order form's recent recipients, without a document or a store:
 * adding to the list, searching it, and reading back stored values. Lists here are plain arrays
 * handed from call to call, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  parse_recipients,
  type Recipient,
  recipients_kept,
  recipients_matching,
  remember,
} from './recent_recipients';

/**
 * Starting from a parsed empty record gives every key an empty string, so a field added to the
 * type later needs no change here.
 */
const recipient = (name: string, tel: string, street: string): Recipient => ({
  ...(parse_recipients([{}])[0] as Recipient),
  dl_contact_name: name,
  dl_contact_tel: tel,
  dl_floor_blk_unit: '1/F',
  dl_street_name: street,
  zone_ID: '1',
});

describe('recent recipients', () => {
  it('keep the newest first, move a repeated one to the front, and hold twenty at most', () => {
    let list: Recipient[] = [];
    // Of the 25 names, 5 to 24 remain, so number 10 is still held when it is repeated below.
    for (let i = 0; i < 25; i++) list = remember(list, recipient(`Name ${i}`, `9000 00${i}`, `${i} Road`));
    expect(list).toHaveLength(recipients_kept);
    expect(list[0]?.dl_contact_name).toBe('Name 24');
    // Differs from the kept entry in letter case alone, which the comparison ignores; the
    // telephone must match exactly, spaces included.
    list = remember(list, recipient('name 10', '9000 0010', '10 road'));
    expect(list.map((r) => r.dl_contact_name).slice(0, 2)).toEqual(['name 10', 'Name 24']);
    expect(list.filter((r) => r.dl_street_name.toLowerCase() === '10 road')).toHaveLength(1);
  });

  it.each([
    ['', ['Mr Wong', 'Ms Lee']],
    ['wong', ['Mr Wong']],
    ['91234567', ['Mr Wong']],
    ['9876 5432', ['Ms Lee']],
    ['nathan', ['Ms Lee']],
    ['nobody', []],
  ])('a search for "%s" finds %j', (query, names) => {
    const list = [
      recipient('Mr Wong', '9123 4567', '1 Hennessy Road'),
      recipient('Ms Lee', '98765432', '100 Nathan Road'),
    ];
    expect(recipients_matching(list, query).map((r) => r.dl_contact_name)).toEqual(names);
  });

  it('reads what the store holds, whatever it holds', () => {
    // A list kept before the district and the place were kept reads with them empty.
    const [kept, text, nothing] = parse_recipients([
      { dl_contact_name: 'A', dl_contact_tel: 5, zone_ID: 4 },
      'x',
      null,
    ]);
    expect(kept).toMatchObject({
      dl_contact_name: 'A',
      dl_contact_tel: '5',
      zone_ID: '4',
      dl_street_name: '',
      dl_addr_latlng: '',
      dl_search_input_key: '',
    });
    for (const none of [text, nothing]) {
      expect(Object.keys(none ?? {})).toEqual(Object.keys(kept ?? {}));
      expect(Object.values(none ?? {}).every((value) => value === '')).toBe(true);
    }
  });
});

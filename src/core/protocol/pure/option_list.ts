// Server-supplied choice lists, parsed once: ids as text, numbers that arrive as text, a list sent as an object.
import { as_list, as_number, as_text } from './loose_values';

export interface OptionRecord {
  ID: string;
  desc: string;
  /** Absent when the server sent none. */
  default?: number;
  id_to_filter?: string;
  quote_time?: number;
  broadcast_group_ID?: string;
  vehicle_type_id?: string;
}

export interface SelectFieldRecord {
  code: string;
  desc: string;
  options: OptionRecord[];
}

/** Records without an id are left out. */
export function parse_option_list(value: unknown): OptionRecord[] {
  return as_list(value).flatMap((item) => {
    if (item === null || typeof item !== 'object') return [];
    const raw = item as Record<string, unknown>;
    const id = as_text(raw['ID']);
    if (id === undefined) return [];
    const option: OptionRecord = { ID: id, desc: as_text(raw['desc']) ?? '' };
    // Only the members that came are set: an absent `default` means something to the builders.
    const fallback = as_number(raw['default']);
    if (fallback !== undefined) option.default = fallback;
    const id_to_filter = as_text(raw['id_to_filter']);
    if (id_to_filter !== undefined) option.id_to_filter = id_to_filter;
    const quote_time = as_number(raw['quote_time']);
    if (quote_time !== undefined) option.quote_time = quote_time;
    const group = as_text(raw['broadcast_group_ID']);
    if (group !== undefined) option.broadcast_group_ID = group;
    const vehicle_type_id = as_text(raw['vehicle_type_id']);
    if (vehicle_type_id !== undefined) option.vehicle_type_id = vehicle_type_id;
    return [option];
  });
}

export function parse_select_fields(value: unknown): SelectFieldRecord[] {
  return as_list(value).flatMap((item) => {
    if (item === null || typeof item !== 'object') return [];
    const raw = item as Record<string, unknown>;
    const code = as_text(raw['code']);
    if (!code) return [];
    return [{ code, desc: as_text(raw['desc']) ?? '', options: parse_option_list(raw['options']) }];
  });
}

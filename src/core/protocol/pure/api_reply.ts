// Every ordering-server reply, parsed once into a typed envelope.
import { as_record } from './loose_values';

export interface ApiReply {
  /** Null when the reply carries no usable status. */
  status: number | null;
  message: string;
  records: unknown;
  update_url: string;
  /** Every member as received, for the endpoint-specific fields. */
  raw: Record<string, unknown>;
}

export type Verdict = 'common_handler' | 'refusal' | 'success';

function as_status(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

function as_text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A JSON value as a reply; anything but an object is a reply without status. */
export function parse_api_reply(value: unknown): ApiReply {
  const raw = as_record(value);
  return {
    status: as_status(raw['status']),
    message: as_text(raw['message']),
    records: raw['records'],
    update_url: as_text(raw['update_url']),
    raw,
  };
}

/** The fixed order in which a reply is judged. */
export function judge_reply(reply: Pick<ApiReply, 'status'>): Verdict {
  if (reply.status !== 0 && reply.status !== 1) return 'common_handler';
  return reply.status === 0 ? 'refusal' : 'success';
}

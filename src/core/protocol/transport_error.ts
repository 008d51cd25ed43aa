/** How a request failed to bring back a reply: the request sequence treats all alike, tests tell them apart. */
/** `offline`: the device had no connection, so the request never left it. */
export type TransportFailure = 'offline' | 'network' | 'http_status' | 'timeout' | 'abort' | 'not_json';

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportFailure,
    readonly url: string,
  ) {
    super(`${kind}: ${url}`);
  }
}

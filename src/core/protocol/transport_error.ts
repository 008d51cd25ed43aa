/** How a request failed to bring back a reply: the request sequence treats all alike, tests tell them apart. */
export type TransportFailure = 'network' | 'http_status' | 'timeout' | 'abort' | 'not_json';

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportFailure,
    readonly url: string,
  ) {
    super(`${kind}: ${url}`);
  }
}

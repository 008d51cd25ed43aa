// A scripted HTTP layer: each request waits until the test answers it.
import type { Http, HttpResponse } from '../core/protocol/http';

/**
 * Stands in for the network in tests: each call is recorded with its url and body, and its promise
 * stays open until the test answers it or the app aborts it. A promise settles once, so whichever
 * comes first counts and a later answer changes nothing.
 */
export interface PendingRequest {
  url: string;
  body: string;
  aborted: boolean;
  answer(response: HttpResponse | 'network_error'): void;
  reply(json: unknown): void;
}

export function fake_http(): Http & { requests: PendingRequest[]; last(): PendingRequest } {
  const requests: PendingRequest[] = [];
  const send = (url: string, body: string, signal: AbortSignal): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      const request: PendingRequest = {
        url,
        body,
        aborted: false,
        answer: (response) =>
          response === 'network_error' ? reject(new TypeError('network')) : resolve(response),
        reply: (json) => resolve({ status: 200, text: JSON.stringify(json) }),
      };
      signal.addEventListener('abort', () => {
        request.aborted = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      // Runs before the call returns, so a test can find the request at once, without waiting.
      requests.push(request);
    });
  return {
    requests,
    last: () => {
      const request = requests.at(-1);
      if (!request) throw new Error('no request was sent');
      return request;
    },
    post_form: (url, body, signal) => send(url, body, signal),
    post_json: (url, body, signal) => send(url, body, signal),
    // A GET has no body and is recorded with an empty one.
    get: (url, signal) => send(url, '', signal),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Five turns let a short chain of promise callbacks finish; timers are not run by this.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

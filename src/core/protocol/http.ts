// The HTTP client: form POST and GET, abortable. Tests swap in a scripted fake.

export interface HttpResponse {
  status: number;
  text: string;
  /** The reply's Date header, where the transport lets the app read it. */
  date?: string | null;
}

export interface Http {
  post_form(url: string, body: string, signal: AbortSignal): Promise<HttpResponse>;
  post_json(url: string, body: string, signal: AbortSignal): Promise<HttpResponse>;
  get(url: string, signal: AbortSignal): Promise<HttpResponse>;
}

async function as_response(response: Response): Promise<HttpResponse> {
  return { status: response.status, text: await response.text(), date: response.headers.get('Date') };
}

const fetch_http: Http = {
  async post_form(url, body, signal) {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    return as_response(await fetch(url, { method: 'POST', headers, body, signal }));
  },
  async post_json(url, body, signal) {
    const headers = { 'Content-Type': 'application/json' };
    return as_response(await fetch(url, { method: 'POST', headers, body, signal }));
  },
  async get(url, signal) {
    return as_response(await fetch(url, { signal }));
  },
};

export let http: Http = fetch_http;

export function set_http(next: Http): void {
  http = next;
}

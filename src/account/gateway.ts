// The payment gateway: a client made from the ordering server's client token tokenises a card into a nonce.
// A build with a gateway environment uses the gateway's own client library; without one the development
// server's stand-in answers the same client-API request at the address its token names.
import { config } from '../core/app/config';
import { http } from '../core/protocol/http';

export interface CardToTokenise {
  number: string;
  cvv: string;
  /** "MM/YY". */
  expirationDate: string;
}

/** The subset of the gateway client the app uses. */
export interface GatewayClient {
  request(options: {
    endpoint: 'payment_methods/credit_cards';
    method: 'post';
    data: { creditCard: CardToTokenise };
  }): Promise<unknown>;
}

/** The gateway looked at the card and refused it, with its reason. */
export class GatewayRefusal extends Error {
  override readonly name = 'GatewayRefusal';
  constructor(reason: string | null) {
    super(reason ?? '');
  }
}

/** The reason in a gateway error reply (`{ error: { message } }`, with field errors perhaps), else null. */
function gateway_message(reply: unknown): string | null {
  const error = (reply as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' && error.message !== '' ? error.message : null;
}

/**
 * What to tell the user of a failed tokenisation: the gateway's own reason when it refused the card, null when
 * the gateway was not reached (then the usual connection message stands). The gateway's client library reports
 * a refusal as `CLIENT_REQUEST_ERROR` with the reply in `details.originalError`.
 */
export function refusal_reason(error: unknown): string | null {
  if (error instanceof GatewayRefusal) return error.message || null;
  const e = error as { name?: unknown; code?: unknown; details?: { originalError?: unknown } } | null;
  if (e?.name === 'BraintreeError' && e.code === 'CLIENT_REQUEST_ERROR')
    return gateway_message(e.details?.originalError);
  return null;
}

/** The stand-in's client: the token names the client API's address and the fingerprint to present. */
function stand_in_client(authorization: string): GatewayClient {
  const token = JSON.parse(atob(authorization)) as {
    authorizationFingerprint?: unknown;
    clientApiUrl?: unknown;
  };
  if (typeof token.authorizationFingerprint !== 'string' || typeof token.clientApiUrl !== 'string')
    throw new Error('not a client token');
  const base = new URL(token.clientApiUrl.replace(/\/?$/, '/'), config.domain_url);
  const fingerprint = token.authorizationFingerprint;
  return {
    async request({ endpoint, data }) {
      const response = await http.post_json(
        new URL(`v1/${endpoint}`, base).href,
        JSON.stringify({ ...data, authorizationFingerprint: fingerprint }),
        new AbortController().signal,
      );
      // As the gateway's own client: a refusal carries the gateway's reply, a lost request does not.
      if (response.status >= 400) throw new GatewayRefusal(gateway_message(JSON.parse(response.text)));
      return JSON.parse(response.text);
    },
  };
}

export async function create_gateway_client(authorization: string): Promise<GatewayClient> {
  if (!config.gateway_environment) return stand_in_client(authorization);
  const { create } = await import('braintree-web/client');
  return (await create({ authorization })) as unknown as GatewayClient;
}

/** The nonce of the first card the reply carries. */
export function nonce_of(reply: unknown): string | null {
  const cards = (reply as { creditCards?: unknown } | null)?.creditCards;
  const nonce = Array.isArray(cards) ? (cards[0] as { nonce?: unknown } | undefined)?.nonce : undefined;
  return typeof nonce === 'string' && nonce !== '' ? nonce : null;
}

export async function tokenize_card(client: GatewayClient, card: CardToTokenise): Promise<string> {
  const reply = await client.request({
    endpoint: 'payment_methods/credit_cards',
    method: 'post',
    data: { creditCard: card },
  });
  const nonce = nonce_of(reply);
  if (!nonce) throw new Error('the gateway gave no nonce');
  return nonce;
}

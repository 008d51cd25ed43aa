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
      if (response.status >= 400) throw new Error(`gateway refused the card (${response.status})`);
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

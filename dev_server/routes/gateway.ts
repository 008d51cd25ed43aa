// A stand-in of the payment gateway's client API: a card in, a nonce out, with the gateway's reply shapes.
// It keeps the brand, the last four digits and the expiry of a card, never its number or security code.
import type { FastifyInstance } from 'fastify';
import { card_brand, luhn_valid } from '../endpoints/account_checks';
import type { Services } from '../endpoints/types';

export const gateway_cards_path = '/gateway/client_api/v1/payment_methods/credit_cards';

interface CardRequest {
  authorizationFingerprint?: unknown;
  creditCard?: { number?: unknown; cvv?: unknown; expirationDate?: unknown };
}

function refuse(message: string) {
  return { error: { message }, fieldErrors: [] };
}

export function gateway_routes(app: FastifyInstance, services: Services): void {
  app.post<{ Body: CardRequest }>(gateway_cards_path, async (request, reply) => {
    if (services.limits.unsigned.take(request.ip, services.now_s()) > 0)
      return reply.code(429).send(refuse('Too many requests.'));
    const body = request.body ?? {};
    const fingerprint = body.authorizationFingerprint;
    if (
      typeof fingerprint !== 'string' ||
      !services.accounts.gateway_token_valid(fingerprint, services.now_s())
    )
      return reply.code(401).send(refuse('Authorization fingerprint is invalid.'));
    const card = body.creditCard ?? {};
    const number = typeof card.number === 'string' ? card.number.replace(/\s/g, '') : '';
    const expiry =
      typeof card.expirationDate === 'string' ? /^(\d{2})\/(\d{2})$/.exec(card.expirationDate) : null;
    const cvv = typeof card.cvv === 'string' ? card.cvv : '';
    // As the real gateway: a malformed number is refused here; a bank's decline comes at verification.
    if (!/^\d{12,19}$/.test(number) || !luhn_valid(number))
      return reply.code(422).send(refuse('Credit card number is invalid.'));
    if (!expiry || Number(expiry[1]) < 1 || Number(expiry[1]) > 12)
      return reply.code(422).send(refuse('Expiration date is invalid.'));
    if (!/^\d{3,4}$/.test(cvv)) return reply.code(422).send(refuse('CVV is invalid.'));
    const facts = {
      brand: card_brand(number),
      last4: number.slice(-4),
      exp_mm: String(Number(expiry[1])),
      exp_yy: String(Number(expiry[2])),
      // A number ending in 0002 is one its bank declines, so that the refusal can be seen.
      declined: number.endsWith('0002'),
    };
    const nonce = services.accounts.issue_nonce(facts, services.now_s());
    return reply.code(201).send({
      creditCards: [
        {
          nonce,
          type: 'CreditCard',
          description: `ending in ${facts.last4.slice(-2)}`,
          details: { cardType: facts.brand, lastFour: facts.last4, lastTwo: facts.last4.slice(-2) },
        },
      ],
    });
  });
}

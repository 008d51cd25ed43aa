import { posix } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { settle_order_state } from '../delivery_run';
import type { Services } from '../endpoints/types';
import { apply_switches } from '../switches';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const forwarding_headers = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-client-ip'];

/** The path as the router will take it: decoded, its dot segments and doubled slashes gone, in lower case. */
export function routed_path(url: string): string {
  const raw = url.split(/[?#]/)[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    // Not decodable: the router refuses it as well; the raw text is judged instead.
    path = raw;
  }
  return posix.normalize(path.replace(/[\\/]+/g, '/')).toLowerCase();
}

/**
 * From this machine itself: the connection's own address is loopback, and no forwarding header names a client
 * (a proxy on the same machine carries the world's requests).
 */
function from_loopback(request: FastifyRequest): boolean {
  if (!loopback.has(request.raw.socket.remoteAddress ?? '')) return false;
  return forwarding_headers.every((name) => request.headers[name] === undefined);
}

/** Fault switches and world changes for tests and demos: on loopback only, and none when they are turned off. */
export function dev_admin_routes(app: FastifyInstance, services: Services): void {
  const { switches } = services;
  app.addHook('onRequest', async (request, reply) => {
    const path = routed_path(request.url);
    if (path !== '/__dev' && !path.startsWith('/__dev/')) return;
    if (!services.settings.dev_controls) return reply.code(404).send();
    if (!from_loopback(request)) return reply.code(403).send();
  });
  app.get('/__dev/switches', async () => switches);
  // The PINs the sign-up would have sent by SMS, by number.
  app.get('/__dev/sms_pins', async () => services.accounts.pins());
  app.post('/__dev/switches', async (request, reply) => {
    const refused = apply_switches(switches, request.body);
    if (refused.length > 0) return reply.code(400).send({ refused });
    return switches;
  });
  app.post<{ Params: { order_no: string }; Body: { status_id?: unknown } }>(
    '/__dev/orders/:order_no/status',
    async (request, reply) => {
      const order = services.orders.find_by_no(request.params.order_no);
      const status_id = Number(request.body?.status_id);
      if (!order || !Number.isInteger(status_id)) return reply.code(400).send({ refused: ['status_id'] });
      services.orders.change_status(order, status_id, services.now_s());
      settle_order_state(services, services.orders.find(order.id) ?? order, services.now_s());
      return { order_no: order.order_no, status_id };
    },
  );
  app.post<{ Params: { id: string }; Body: { on_duty?: unknown } }>(
    '/__dev/drivers/:id/duty',
    async (request, reply) => {
      const on_duty = request.body?.on_duty;
      if (typeof on_duty !== 'boolean' || !services.world.set_on_duty(Number(request.params.id), on_duty))
        return reply.code(400).send({ refused: ['on_duty'] });
      return { id: request.params.id, on_duty };
    },
  );
}

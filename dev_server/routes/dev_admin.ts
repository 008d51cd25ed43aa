import type { FastifyInstance } from 'fastify';
import { apply_switches, type Switches } from '../switches';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Fault switches for tests and demos; answers only on loopback. */
export function dev_admin_routes(app: FastifyInstance, switches: Switches): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__dev/') && !loopback.has(request.ip)) return reply.code(403).send();
  });
  app.get('/__dev/switches', async () => switches);
  app.post('/__dev/switches', async (request, reply) => {
    const refused = apply_switches(switches, request.body);
    if (refused.length > 0) return reply.code(400).send({ refused });
    return switches;
  });
}

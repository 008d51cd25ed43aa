// The phone builds run from the shell's own origin. Their requests to the ordering service go through the phone's
// own HTTP stack, so the service sends no CORS headers; only the stand-in map services, which a real build takes
// from Google's hosts (which send their own), answer the page across origins.
import type { FastifyInstance } from 'fastify';

/** Android's shell serves the app at https://localhost, iOS's at capacitor://localhost. */
export const phone_app_origins = new Set(['https://localhost', 'capacitor://localhost']);

export function app_origin_routes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !phone_app_origins.has(origin) || !request.url.startsWith('/maps/'))
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', 'content-type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

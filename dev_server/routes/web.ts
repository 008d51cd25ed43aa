import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastify_static from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { content_security_policy, inline_script_hashes } from '../content_policy';
import type { Settings } from '../settings';

/** The page asks for the position (the shop's address) and nothing else of the device. */
export const permissions_policy = 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)';

export async function web_routes(app: FastifyInstance, settings: Settings): Promise<void> {
  const web_root = settings.web_root;
  const page = web_root ? resolve(web_root, 'index.html') : null;
  const policy = content_security_policy({
    maps: settings.maps_keyed,
    gateway: settings.gateway_environment,
    inline_scripts: page && existsSync(page) ? inline_script_hashes(readFileSync(page, 'utf8')) : [],
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    // The origin still goes with requests to the map library, whose key is restricted by referrer.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Permissions-Policy', permissions_policy);
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    return payload;
  });
  if (!web_root || !page || !existsSync(page)) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The web app is not built: run "npm run build:web".'),
    );
    return;
  }
  await app.register(fastify_static, {
    root: resolve(web_root),
    index: false,
    preCompressed: true,
    cacheControl: false,
    // Hashed assets never change under their name; the page itself is asked for again each time.
    setHeaders: (response, path) => {
      response.setHeader(
        'Cache-Control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  // The plugin answers "/" with 404 when the browser accepts a compressed encoding; the page gets its own route.
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
}

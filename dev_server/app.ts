/*
 * Builds the development server without starting to listen. It opens and seeds the database,
 * gathers the repositories, limits, switches and clock into one `services` object, and hands that
 * object to the route modules that need it. Because they share it, a switch changed through one
 * route or by a test takes effect for the others. Failures in the API and the enquiry form are
 * turned into JSON replies with status 0, and closing the app closes the database.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { accounts_repository } from './db/accounts';
import { open_database } from './db/database';
import { enquiries_repository } from './db/enquiries';
import { order_world, seed_order_world_if_empty } from './db/order_world';
import { orders_repository } from './db/orders';
import { seed_banks_if_empty, seed_if_empty } from './db/seed';
import { settings_repository } from './db/settings_repository';
import { shops_repository } from './db/shops';
import { session_key, token_seal } from './db/token_seal';
import { users_repository } from './db/users';
import type { Services } from './endpoints/types';
import { login_guard } from './login_guard';
import { rate_limit } from './rate_limit';
import { api_path, api_routes, internal_error_reply, record_internal_error } from './routes/api';
import { app_origin_routes } from './routes/app_origins';
import { dev_admin_routes } from './routes/dev_admin';
import { enquiry_routes } from './routes/enquiry';
import { gateway_routes } from './routes/gateway';
import { maps_routes } from './routes/maps';
import { web_routes } from './routes/web';
import type { Settings } from './settings';
import { default_switches } from './switches';

/**
 * `services` is returned beside the app so that a caller, such as a test, can read the database or
 * change switches on the very objects the routes use.
 */
export interface DevServer {
  app: FastifyInstance;
  services: Services;
}

/** Fastify takes a hop count as a function of the hop. */
function trust_proxy(
  value: Settings['trust_proxy'],
): boolean | string | ((address: string, hop: number) => boolean) {
  // Hop 0 is the directly connected peer. With a value of 1 that peer is trusted and hop 1 is not,
  // so the client's address is the one the nearest proxy reports; with 0 no forwarded address is
  // believed.
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

/**
 * `opts.now_s` replaces the clock, in whole seconds since 1970; without it the system time is
 * used, rounded to the nearest second.
 */
export async function build_app(settings: Settings, opts: { now_s?: () => number } = {}): Promise<DevServer> {
  // Every local date and time of the server is the shops' own, whatever the host's zone.
  process.env['TZ'] = settings.time_zone;
  // The seeding and the repositories below all work on this one handle, so it has to be opened
  // first.
  const db = open_database(settings.data_dir);
  seed_if_empty(db, settings.demo_password);
  seed_order_world_if_empty(db);
  seed_banks_if_empty(db);
  const services: Services = {
    db,
    users: users_repository(
      db,
      token_seal(session_key(settings.session_key, settings.data_dir, settings.session_key_file)),
      {
        session_idle_s: settings.session_idle_s,
      },
    ),
    orders: orders_repository(db),
    world: order_world(db),
    shops: shops_repository(db),
    preferences: settings_repository(db),
    enquiries: enquiries_repository(db),
    accounts: accounts_repository(db),
    internal_errors: [],
    login_guard: login_guard(),
    limits: {
      unsigned: rate_limit({ limit: settings.unsigned_per_minute, window_s: 60 }),
      sms_per_number: rate_limit({ limit: 5, window_s: 3600 }),
      sms_per_address: rate_limit({ limit: 20, window_s: 3600 }),
    },
    settings,
    switches: default_switches({
      maintenance: settings.maintenance,
      min_version: settings.min_version,
      force_update: settings.force_update,
      update_url: settings.update_url,
    }),
    now_s: opts.now_s ?? (() => Math.round(Date.now() / 1000)),
  };
  // Node looks for overdue connections at intervals, so a timeout is no more exact than
  // `connectionsCheckingInterval`. It is at most a second and never longer than the headers' own
  // limit: 200 ms for a limit of 200, 1000 ms for one of 60000.
  const app = Fastify({
    logger: false,
    bodyLimit: settings.body_limit_bytes,
    trustProxy: trust_proxy(settings.trust_proxy),
    // A client that sends its request slowly, or holds a connection idle, is let go.
    requestTimeout: settings.request_timeout_ms,
    connectionTimeout: settings.request_timeout_ms,
    keepAliveTimeout: settings.idle_timeout_ms,
    http: {
      headersTimeout: settings.headers_timeout_ms,
      connectionsCheckingInterval: Math.min(1000, settings.headers_timeout_ms),
    },
  });
  // Whatever goes wrong with a request to the API, the app gets a reply it can show.
  app.setErrorHandler((error, request, reply) => {
    // Errors on other routes go back to Fastify, which answers them with their own HTTP status.
    if (!request.url.startsWith(api_path) && !request.url.startsWith('/shop-signup-submit/'))
      return reply.send(error);
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    // An exception thrown by the server's code normally has no `statusCode`, so a missing one
    // counts as a fault of the server and is recorded. Fastify's own complaints about a body carry
    // a 4xx code and pass on to the replies below.
    if (statusCode === undefined || statusCode >= 500) {
      record_internal_error(services, request.url, error);
      return reply.code(200).send(internal_error_reply);
    }
    const too_large = code === 'FST_ERR_CTP_BODY_TOO_LARGE';
    // The HTTP code is 200 even for a refusal; the app learns of the failure from `status` 0 in
    // the body.
    return reply.code(200).send({
      status: 0,
      message: too_large ? 'The request is too large.' : 'The request could not be read.',
    });
  });
  // Fastify runs this when the app is closed, so a caller closes the app and not the database
  // separately.
  app.addHook('onClose', async () => db.close());
  // The server's clock is its own (a test's fake one included): the Date of every reply says its time.
  app.addHook('onSend', async (_request, reply) => {
    // `now_s` counts seconds and Date takes milliseconds, hence the factor of 1000.
    reply.header('Date', new Date(services.now_s() * 1000).toUTCString());
  });
  app_origin_routes(app);
  api_routes(app, services);
  dev_admin_routes(app, services);
  maps_routes(app, services);
  gateway_routes(app, services);
  enquiry_routes(app, services);
  await web_routes(app, settings);
  return { app, services };
}

/*
 * Answers the ordering service's one POST address and serves the driver marker image. The query's
 * `co` and `me` name an endpoint, and the switches may delay, hold or drop the request before its
 * work starts. `answer_safely` then has `admit` refuse it or find its session, awaits the
 * endpoint's `prepare` and runs its `handle` in a database transaction. Refusals and caught faults
 * travel as ordinary `Reply` values, and the switches that spoil a reply act only once it exists.
 */
import type { FastifyInstance } from 'fastify';
import type { Session, UserRow } from '../db/users';
import { catalogue } from '../endpoints/catalogue';
import { marker_path } from '../endpoints/order_tracking';
import type { Client, EndpointDef, Reply, Services } from '../endpoints/types';
import { lang_of_reader } from '../lang';
import { type FormFields, form_text, parse_form } from '../protocol/form_body';
import { check_signature, is_signed } from '../protocol/signature';
import { matches, until_released } from '../switches';

export const api_path = '/api/ordering_v1/index.php';

type Body = { ok: true; fields: FormFields } | { ok: false };

/**
 * Membership goes by object identity, so a body with the same members still does not pass; being
 * weak, the set keeps no finished request's body alive.
 */
const from_form_parser = new WeakSet<object>();

const session_refused: Reply = { status: 92, message: 'Your session has ended. Please log in again.' };

function endpoint_def(endpoint: string) {
  return Object.hasOwn(catalogue, endpoint) ? catalogue[endpoint] : undefined;
}

function context_of(services: Services) {
  // The copy is shallow: endpoints share the server's own switches, limits and stores, but get
  // neither the database handle nor the error list from here.
  const { db: _db, internal_errors: _errors, ...context } = services;
  return context;
}

/** The clear refusal of a throttled request, with the wait. */
export function too_many(wait_s: number): Reply {
  return { status: 0, message: `Too many requests. Please try again in ${wait_s} seconds.` };
}

/**
 * `session` and `user` are either both set or both null, though the type does not say so.
 */
type Admission =
  { ok: false; reply: Reply } | { ok: true; def: EndpointDef; session: Session | null; user: UserRow | null };

/**
 * The cheap checks, before any costly work of the request: the operation, maintenance, forced replies, the
 * address's count of unsigned requests and the signature.
 */
function admit(services: Services, endpoint: string, fields: FormFields, client: Client): Admission {
  const refuse = (reply: Reply): Admission => ({ ok: false, reply });
  const def = endpoint_def(endpoint);
  if (!def) return refuse({ status: 0, message: 'Unknown operation.' });
  const { switches } = services;
  if (switches.maintenance) return refuse({ status: 90, message: '' });
  // An entry for the endpoint itself wins over `*`. Maintenance has already been answered by then,
  // so it hides both.
  const forced = switches.forced[endpoint] ?? switches.forced['*'];
  if (forced) return refuse({ status: forced.status, message: forced.message });
  if (def.throttled) {
    // Counted before the signature check, so a request with a bad signature uses up the allowance
    // too; those refused above do not.
    const wait_s = services.limits.unsigned.take(client.address, services.now_s());
    if (wait_s > 0) return refuse(too_many(wait_s));
  }
  // Where signing is optional, a signature that is present must still hold: a bad one is refused,
  // not treated as an anonymous request.
  if (def.signed === 'required' || (def.signed === 'optional' && is_signed(fields))) {
    const check = check_signature(
      fields,
      services.users,
      services.now_s(),
      services.settings.replay_window_s,
    );
    if (!check.ok) return refuse(session_refused);
    const user = services.users.find_by_id(check.session.user_id) ?? null;
    // A session whose user is gone (its shop removed) has ended as well.
    if (!user) return refuse(session_refused);
    return { ok: true, def, session: check.session, user };
  }
  return { ok: true, def, session: null, user: null };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fault of the server itself: still a reply the app can show, never mistaken for an ordinary refusal. */
export const internal_error_reply: Reply = {
  status: 0,
  message: 'The server failed to answer this request. Please try again later.',
};

export function record_internal_error(services: Services, where: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error);
  // `use_test_server` empties this list after each test and fails the test if it held anything.
  services.internal_errors.push(`${where}: ${stack}`);
  console.error(`internal error in ${where}:`, stack);
}

async function answer_safely(
  services: Services,
  endpoint: string,
  fields: FormFields,
  step: string,
  client: Client,
): Promise<Reply> {
  try {
    const admitted = admit(services, endpoint, fields, client);
    if (!admitted.ok) return admitted.reply;
    const { def, session, user } = admitted;
    const context = { ...context_of(services), fields, step, client, session, user };
    const { prepare } = def;
    // The transaction's callback below awaits nothing, so work that has to wait belongs in
    // `prepare`; its result reaches the handler as `prepared`.
    const prepared = prepare ? await prepare(context) : undefined;
    return services.db.transaction(() => {
      const ctx = { ...context, prepared };
      if (def.signed !== 'required') return def.handle(ctx);
      // `admit` has already ensured this for a required signature; the test narrows both types for
      // the handler.
      if (!session || !user) return session_refused;
      return def.handle({ ...ctx, session, user });
    })();
  } catch (error) {
    record_internal_error(services, endpoint, error);
    return internal_error_reply;
  }
}

const driver_marker_svg = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">
<path d="M18 1C8.6 1 1 8.6 1 18c0 12.7 17 29 17 29s17-16.3 17-29C35 8.6 27.4 1 18 1z" fill="#f28c28" stroke="#0a4346" stroke-width="2"/>
<circle cx="18" cy="18" r="7" fill="#fff"/></svg>`;

export function api_routes(app: FastifyInstance, services: Services): void {
  app.get(`/api/ordering_v1/${marker_path}`, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(driver_marker_svg),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: services.settings.body_limit_bytes },
    (_request, body, done) => {
      let parsed: Body;
      try {
        parsed = { ok: true, fields: parse_form(form_text(body as Buffer)) };
      } catch {
        // A parse failure is passed on as a value, so the route can answer it with its own status
        // 0 reply.
        parsed = { ok: false };
      }
      from_form_parser.add(parsed);
      done(null, parsed);
    },
  );

  app.post<{ Querystring: Record<string, unknown>; Body: Body | undefined }>(
    api_path,
    async (request, reply) => {
      const { co, me, step } = request.query;
      // `co=user&me=client_login` gives `user.client_login`. A missing or repeated parameter is
      // not a string and counts as empty, leaving `.client_login` for a missing `co`.
      const endpoint = `${typeof co === 'string' ? co : ''}.${typeof me === 'string' ? me : ''}`;
      const { switches } = services;
      if (switches.latency_ms > 0) await sleep(switches.latency_ms);
      // Each accepted change of the switches wakes the held requests, which check `hold` again.
      // `drop` is read after the wait, so a change made meanwhile counts.
      await until_released(switches, endpoint);
      if (matches(switches.drop, endpoint)) {
        // Hijacking stops Fastify from sending a reply of its own on the socket closed next.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      // Only the form parser's own output counts: a JSON body shaped like it would skip the form's limits.
      const body: Body =
        request.body === undefined
          ? { ok: true, fields: {} }
          : from_form_parser.has(request.body)
            ? request.body
            : { ok: false };
      const answered: Reply = body.ok
        ? await answer_safely(services, endpoint, body.fields, typeof step === 'string' ? step : '', {
            address: request.ip,
            lang: lang_of_reader(request.headers['accept-language']),
          })
        : { status: 0, message: 'The request could not be read.' };
      // Tested after `answer_safely`, so the endpoint's work is already done when the reply is
      // lost.
      if (matches(switches.lose_reply, endpoint)) {
        // The reply breaks off after its first line: the client knows it was answered, so it does not resend.
        reply.hijack();
        request.raw.socket.end('HTTP/1.1 200 OK\r\n');
        return;
      }
      if (matches(switches.malformed, endpoint)) {
        // Twelve characters end inside the object: a reply starting with status 92 is cut to
        // `{"status":92`.
        return reply.type('application/json').send(JSON.stringify(answered).slice(0, 12));
      }
      return answered;
    },
  );
}

import type { AccountsRepository } from '../db/accounts';
import type { Db } from '../db/database';
import type { EnquiriesRepository } from '../db/enquiries';
import type { OrderWorld } from '../db/order_world';
import type { OrdersRepository } from '../db/orders';
import type { SettingsRepository } from '../db/settings_repository';
import type { ShopsRepository } from '../db/shops';
import type { Session, UserRow, UsersRepository } from '../db/users';
import type { Lang } from '../lang';
import type { LoginGuard } from '../login_guard';
import type { FormFields } from '../protocol/form_body';
import type { RateLimit } from '../rate_limit';
import type { Settings } from '../settings';
import type { Switches } from '../switches';

export interface Client {
  address: string;
  lang: Lang;
}

export interface Reply {
  status: number;
  message?: string;
  records?: unknown;
  [field: string]: unknown;
}

export interface Services {
  /** For the transaction around each request; endpoints go through the repositories. */
  db: Db;
  users: UsersRepository;
  orders: OrdersRepository;
  world: OrderWorld;
  shops: ShopsRepository;
  preferences: SettingsRepository;
  enquiries: EnquiriesRepository;
  accounts: AccountsRepository;
  /** Stacks of the internal errors met so far; the tests fail on any. */
  internal_errors: string[];
  login_guard: LoginGuard;
  /** Unsigned requests that store something, per address; SMS sends per number and per address. */
  limits: { unsigned: RateLimit; sms_per_number: RateLimit; sms_per_address: RateLimit };
  settings: Settings;
  switches: Switches;
  now_s(): number;
}

export interface EndpointContext extends Omit<Services, 'db' | 'internal_errors'> {
  fields: FormFields;
  /** The address's `step`, for the operations that have steps; "" otherwise. */
  step: string;
  /** Who asked: the address the request came from, and the language its sender reads. */
  client: Client;
  /** What `prepare` found before the request's transaction, if the endpoint has one. */
  prepared: unknown;
  /** The signing session, when the request was signed and the signature holds. */
  session: Session | null;
  /** The user of that session, resolved once by the API route. */
  user: UserRow | null;
}

/** What a handler of a signed-only operation gets: the route has already refused any other request. */
export interface SignedContext extends EndpointContext {
  session: Session;
  user: UserRow;
}

interface DefBase {
  /** Unsigned, it stores something: limited per address. */
  throttled?: true;
  /**
   * Slow work done before the request's transaction, once the cheap checks have passed: a password check off the
   * event loop's thread, or a long read in steps that let other requests through.
   */
  prepare?(ctx: Omit<EndpointContext, 'prepared'>): Promise<unknown>;
}

/** "required": unsigned requests are refused with 92; "optional": checked when present; "never": not looked at. */
export type EndpointDef =
  | (DefBase & { signed: 'required'; handle(ctx: SignedContext): Reply })
  | (DefBase & { signed: 'optional' | 'never'; handle(ctx: EndpointContext): Reply });

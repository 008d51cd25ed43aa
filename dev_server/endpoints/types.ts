import type { Db } from '../db/database';
import type { OrderWorld } from '../db/order_world';
import type { OrdersRepository } from '../db/orders';
import type { Session, UsersRepository } from '../db/users';
import type { FormFields } from '../protocol/form_body';
import type { Settings } from '../settings';
import type { Switches } from '../switches';

export interface Reply {
  status: number;
  message?: string;
  records?: unknown;
  [field: string]: unknown;
}

export interface Services {
  db: Db;
  users: UsersRepository;
  orders: OrdersRepository;
  world: OrderWorld;
  settings: Settings;
  switches: Switches;
  now_s(): number;
}

export interface EndpointContext extends Services {
  fields: FormFields;
  /** The signing session, when the request was signed and the signature holds. */
  session: Session | null;
}

export interface EndpointDef {
  /** "required": unsigned requests are refused with 92; "optional": checked when present; "never": not looked at. */
  signed: 'required' | 'optional' | 'never';
  handle(ctx: EndpointContext): Reply;
}

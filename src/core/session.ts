// The session record: the login reply's records, plus the remembered login.

export interface UserRecord {
  [member: string]: unknown;
  id?: string | number;
  public_token?: string;
  private_token?: string;
  lang?: string;
  login_id?: string;
  login_pw?: string;
}

export const session: { user: UserRecord | null } = { user: null };

export function is_user_logined(user: UserRecord | null = session.user): boolean {
  return typeof user?.public_token === 'string' && user.public_token !== '';
}

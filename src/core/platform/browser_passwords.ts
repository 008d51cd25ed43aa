// The browser's own password store, where it offers one (the Credential Management API): a password kept there
// is guarded by the browser (its profile encryption, the operating system's keychain), not by this app.

/** The part of the browser's password credential the app uses. */
interface PasswordCredentialLike extends Credential {
  readonly password: string;
}

type PasswordCredentialClass = new (data: { id: string; password: string }) => Credential;

export interface PasswordVault {
  /** Hands the password to the browser: true once the browser gives it back, so that it is really kept there. */
  keep(id: string, password: string): Promise<boolean>;
  /** The password the browser keeps for that user name, without asking the user; null when it gives none. */
  read(id: string): Promise<string | null>;
  /** After a log-out the browser gives nothing back silently. */
  forget(): Promise<void>;
}

export function browser_password_vault(): PasswordVault | null {
  const credential_class = (globalThis as { PasswordCredential?: PasswordCredentialClass })
    .PasswordCredential;
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (typeof credential_class !== 'function' || !credentials) return null;
  const read = async (id: string): Promise<string | null> => {
    try {
      const found = await credentials.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions);
      if (!found || found.id !== id || !('password' in found)) return null;
      const password = (found as PasswordCredentialLike).password;
      return typeof password === 'string' ? password : null;
    } catch {
      return null;
    }
  };
  return {
    async keep(id, password) {
      try {
        await credentials.store(new credential_class({ id, password }));
      } catch {
        return false;
      }
      return (await read(id)) === password;
    },
    read,
    async forget() {
      try {
        await credentials.preventSilentAccess();
      } catch {
        // Nothing kept, nothing to end.
      }
    },
  };
}

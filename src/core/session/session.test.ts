/*
 * Drives the session module through its public functions against an in-memory storage, and checks
 * what lands in the plain store, in the secrets store and in an optional password vault. A save
 * updates the in-memory record at once but only queues the store writes, so assertions on the
 * stores first wait for storage_settled. Preloading again plays the next start, as it rebuilds the
 * record from what was really written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memory_storage } from '../../test/memory_storage';
import {
  clear_local_storage,
  is_user_saved_in_local,
  preload_stored_user,
  save_user_to_local,
  session,
  storage_settled,
  stored_password_read,
  stored_user,
} from './session';

const record = {
  id: '1',
  public_token: 'pub',
  private_token: 'priv-secret',
  lang: 'ch',
  shop_name: 'Shop',
  login_id: 'demo',
  login_pw: 'pw-secret',
};

let storage: ReturnType<typeof memory_storage>;

beforeEach(async () => {
  storage = memory_storage();
  // Preloading swaps the module's storage for this empty one and resets its in-memory record;
  // session.user is separate state and needs its own reset.
  await preload_stored_user(storage);
  session.user = null;
});

describe('the stored session record', () => {
  it('keeps the password and private token out of the stored text and joins them again when loaded', async () => {
    session.user = { ...record };
    save_user_to_local();
    await storage_settled();
    const text = storage.dump()['user'] ?? '';
    expect(JSON.parse(text)).toEqual({
      id: '1',
      public_token: 'pub',
      lang: 'ch',
      shop_name: 'Shop',
      login_id: 'demo',
    });
    expect(text).not.toMatch(/secret/);
    expect(await storage.secrets.get('user')).toEqual({
      login_pw: 'pw-secret',
      private_token: 'priv-secret',
    });

    // Right after a save stored_user() answers from memory, secrets included, so only a reload
    // proves that the two stores are joined.
    await preload_stored_user(storage);
    expect(stored_user()).toEqual(record);
  });

  it('reads an older text that still carries the secrets, and seals them at the next save', async () => {
    await storage.values.set('user', JSON.stringify(record));
    await preload_stored_user(storage);
    expect(stored_user()).toEqual(record);
    // Loading rewrites nothing, and a save without a session.user does nothing, so the loaded
    // record is made current first.
    session.user = stored_user();
    save_user_to_local();
    await storage_settled();
    expect(storage.dump()['user']).not.toMatch(/secret/);
  });

  it('clearing removes every entry of both stores', async () => {
    session.user = { ...record };
    save_user_to_local();
    await storage.values.set('other', 'x');
    // No wait is needed in between: the clear queues behind the pending save, so the save cannot
    // land after it.
    clear_local_storage();
    await storage_settled();
    expect(is_user_saved_in_local()).toBe(false);
    expect(storage.dump()).toEqual({});
    expect(await storage.secrets.get('user')).toBeNull();
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])(
    'treats an unreadable stored text (%s) as no record',
    async (text) => {
      await storage.values.set('user', text);
      await preload_stored_user(storage);
      expect(is_user_saved_in_local()).toBe(false);
    },
  );
});

/** A browser password store: `works` false stands for one that takes a password and gives nothing back. */
function fake_vault(works: boolean) {
  const kept = new Map<string, string>();
  const calls: string[] = [];
  return {
    kept,
    calls,
    async keep(id: string, password: string) {
      calls.push(`keep ${id}`);
      if (works) kept.set(id, password);
      // The returned flag decides whether session_to_store drops login_pw from the secrets and
      // marks the record instead.
      return works;
    },
    async read(id: string) {
      calls.push(`read ${id}`);
      return kept.get(id) ?? null;
    },
    async forget() {
      calls.push('forget');
      kept.clear();
    },
  };
}

/** A remembered login saved where the browser offers its password store, which may or may not give it back. */
async function save_with_vault(works: boolean): Promise<ReturnType<typeof fake_vault>> {
  const vault = fake_vault(works);
  // Spreading keeps the same two stores, so tests can still look into them through the outer
  // storage variable.
  await preload_stored_user({ ...storage, passwords: vault });
  session.user = { ...record };
  save_user_to_local();
  await storage_settled();
  return vault;
}

describe('the browser’s password store on the web', () => {
  it('keeps the password there rather than in the app’s own store, and reads it back at the next start', async () => {
    const vault = await save_with_vault(true);
    expect(await storage.secrets.get('user')).toEqual({ private_token: 'priv-secret' });
    expect(JSON.parse(storage.dump()['user'] ?? '{}')).toMatchObject({ password_kept_by_browser: '1' });
    expect(vault.kept.get('demo')).toBe('pw-secret');

    await preload_stored_user({ ...storage, passwords: vault });
    // The preload does not wait for the vault, so login_pw may still be absent until this promise
    // resolves.
    await stored_password_read();
    expect(stored_user()).toMatchObject({
      login_id: 'demo',
      login_pw: 'pw-secret',
      private_token: 'priv-secret',
    });
    clear_local_storage();
    await storage_settled();
    expect(vault.calls.at(-1)).toBe('forget');
  });

  it('where the browser gives the password back, seals it in the app’s own store as before', async () => {
    const vault = await save_with_vault(false);
    expect(await storage.secrets.get('user')).toEqual({
      login_pw: 'pw-secret',
      private_token: 'priv-secret',
    });
    expect(storage.dump()['user']).not.toMatch(/password_kept_by_browser/);
    await preload_stored_user({ ...storage, passwords: vault });
    expect(stored_user()).toMatchObject({ login_pw: 'pw-secret' });
    // Without the mark the reload does not ask the vault, so the only call is the keep that
    // answered false.
    expect(vault.calls).toEqual(['keep demo']);
  });
});

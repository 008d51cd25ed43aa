import { beforeEach, describe, expect, it } from 'vitest';
import { memory_storage } from '../platform/storage';
import {
  clear_local_storage,
  is_user_saved_in_local,
  preload_stored_user,
  save_user_to_local,
  session,
  storage_settled,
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

    await preload_stored_user(storage);
    expect(stored_user()).toEqual(record);
  });

  it('reads an older text that still carries the secrets, and seals them at the next save', async () => {
    await storage.values.set('user', JSON.stringify(record));
    await preload_stored_user(storage);
    expect(stored_user()).toEqual(record);
    session.user = stored_user();
    save_user_to_local();
    await storage_settled();
    expect(storage.dump()['user']).not.toMatch(/secret/);
  });

  it('clearing removes every entry of both stores', async () => {
    session.user = { ...record };
    save_user_to_local();
    await storage.values.set('other', 'x');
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

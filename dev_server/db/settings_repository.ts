/*
 * Reads and writes a user's settings, driven by one table of definitions that also supplies the
 * type of the setting codes. The values live in two places: the language in the user's own row,
 * the others as one row per user and code in `user_settings`. Both `values` and `save` branch on
 * the code 'lang' to hide that split from callers.
 */
import type { Db } from './database';

/** The settings a user can change, with their labels and choices in both languages. */
export const setting_definitions = [
  {
    code: 'lang',
    desc: { en: 'Language', ch: '語言' },
    options: [
      { ID: 'en', desc: { en: 'English', ch: 'English' } },
      { ID: 'ch', desc: { en: '中文', ch: '中文' } },
    ],
  },
  {
    code: 'print_receipt_ID',
    desc: { en: 'Print receipt for new orders', ch: '新訂單自動列印收據' },
    options: [
      { ID: '1', desc: { en: 'Off', ch: '關閉' } },
      { ID: '2', desc: { en: 'On', ch: '開啟' } },
    ],
    default_value: '2',
  },
  {
    code: 'notice_sound',
    desc: { en: 'Sound with order notices', ch: '訂單通知聲音' },
    options: [
      { ID: '1', desc: { en: 'On', ch: '開啟' } },
      { ID: '0', desc: { en: 'Off', ch: '關閉' } },
    ],
    default_value: '1',
  },
] as const;

/**
 * The union of the codes above, which `as const` keeps as literal types; a new definition widens
 * it by itself.
 */
export type SettingCode = (typeof setting_definitions)[number]['code'];

export function settings_repository(db: Db) {
  const read = db.prepare<[number], { code: string; value: string }>(
    'SELECT code, value FROM user_settings WHERE user_id = ?',
  );
  // An upsert: saving a code again overwrites its row. It needs a unique key on (user_id, code) in
  // the table.
  const write = db.prepare(
    'INSERT INTO user_settings (user_id, code, value) VALUES (?, ?, ?) ON CONFLICT (user_id, code) DO UPDATE SET value = excluded.value',
  );
  const write_lang = db.prepare('UPDATE users SET lang = ? WHERE id = ?');
  const user_lang = db.prepare<[number], { lang: string }>('SELECT lang FROM users WHERE id = ?');

  return {
    /** Every setting's current value, defaults filled in; the language is the user's own. */
    values(user_id: number): Record<SettingCode, string> {
      const stored = Object.fromEntries(read.all(user_id).map((row) => [row.code, row.value]));
      const values = {} as Record<SettingCode, string>;
      for (const def of setting_definitions) {
        // `??` falls back only when no row exists, so a stored '0' for `notice_sound` stays '0'
        // and does not turn into the default '1'. The 'lang' branch comes first also for the
        // types, as that definition has no `default_value`. Stored codes without a definition are
        // left out.
        values[def.code] =
          def.code === 'lang'
            ? (user_lang.get(user_id)?.lang ?? 'en')
            : (stored[def.code] ?? def.default_value);
      }
      return values;
    },
    /** All in one transaction: either every value is written or none. */
    save(user_id: number, values: Partial<Record<SettingCode, string>>): void {
      db.transaction(() => {
        // Codes absent from `values` keep what they had; an empty object writes nothing.
        for (const [code, value] of Object.entries(values)) {
          if (code === 'lang') write_lang.run(value, user_id);
          else write.run(user_id, code, value);
        }
      })();
    },
  };
}
export type SettingsRepository = ReturnType<typeof settings_repository>;

/*
 * Serves and stores a user's settings from one shared list of definitions, which fixes both the
 * choices shown and the values accepted. Loading flags the stored choice of each setting, while
 * saving accepts a subset of them.
 */
import { type SettingCode, setting_definitions } from '../db/settings_repository';
import { lang_of, say } from '../lang';
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

export const setting_load: EndpointDef = {
  signed: 'required',
  handle({ preferences, session }) {
    const values = preferences.values(session.user_id);
    const lang = lang_of(values.lang);
    return {
      status: 1,
      message: '',
      records: setting_definitions.map((def) => ({
        code: def.code,
        desc: def.desc[lang],
        options: def.options.map((o) => ({
          ID: o.ID,
          desc: o.desc[lang],
          default: o.ID === values[def.code] ? 1 : 0,
        })),
      })),
    };
  },
};

export const setting_save: EndpointDef = {
  signed: 'required',
  handle({ preferences: repo, session, fields }) {
    const before = lang_of(repo.values(session.user_id).lang);
    const changes: Partial<Record<SettingCode, string>> = {};
    for (const def of setting_definitions) {
      const value = text_field(fields, def.code);
      // A setting that was not sent is left out of the changes, whereas an empty text goes on to
      // the check of choices.
      if (value === undefined) continue;
      if (!def.options.some((o) => o.ID === value)) {
        return {
          status: 0,
          message: say(
            before,
            `"${value}" is not a choice for ${def.desc.en}.`,
            `「${value}」不是${def.desc.ch}的選項。`,
          ),
        };
      }
      changes[def.code] = value;
    }
    // Saved only after the loop has passed every value, so one bad choice leaves the whole request
    // unsaved.
    repo.save(session.user_id, changes);
    // Read again because the language may be among the changes: the confirmation uses the new one,
    // a refusal the old.
    const lang = lang_of(repo.values(session.user_id).lang);
    return { status: 1, message: say(lang, 'Settings saved.', '設定已儲存。'), lang };
  },
};

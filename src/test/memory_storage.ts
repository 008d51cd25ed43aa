// The key-value store and the protected store in memory, for tests: `dump` shows what the plain store holds.
import type { Storage } from '../core/platform/storage';

export function memory_storage(): Storage & { dump(): Record<string, string> } {
  const values = new Map<string, string>();
  const secrets = new Map<string, Record<string, string>>();
  return {
    values: {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      clear: async () => values.clear(),
    },
    secrets: {
      get: async (key) => secrets.get(key) ?? null,
      set: async (key, value) => void secrets.set(key, { ...value }),
      clear: async () => secrets.clear(),
    },
    dump: () => Object.fromEntries(values),
  };
}

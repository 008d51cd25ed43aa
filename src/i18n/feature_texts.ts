// A late-loaded feature's own texts, in both languages, looked up as the app's tables are: the current language,
// else English. They come with the feature's code, so the first screen carries none of them.
import { current_lang } from './lookup';

export interface FeatureTexts<K extends string> {
  en: Record<K, string>;
  ch: Partial<Record<K, string>>;
}

export function feature_lookup<K extends string>(table: FeatureTexts<K>): (key: K) => string {
  return (key) => (current_lang() === 'ch' ? table.ch[key] : undefined) ?? table.en[key];
}

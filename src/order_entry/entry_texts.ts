// Order entry's own texts, which come with its code rather than with the first screen.
import type { FeatureTexts } from '../i18n/feature_texts';

const en = {
  district_from_address: 'District set to {district} from the address.',
  district_mismatch: 'The address lies in {district}.',
};

export const entry_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    district_from_address: '已按地址將地區設為{district}。',
    district_mismatch: '地址位於{district}。',
  },
};

// The clock check's own texts, which come with its code at the first reply rather than with the first screen.
import type { FeatureTexts } from '../../i18n/feature_texts';

const en = {
  clock_ahead:
    "This device's clock is {n} min ahead of the ordering service. Set its date and time to automatic, or order times will be wrong.",
  clock_behind:
    "This device's clock is {n} min behind the ordering service. Set its date and time to automatic, or order times will be wrong.",
  clock_other_zone:
    'This device is set to the time zone {zone}. Order times are shown and sent in Hong Kong time.',
};

export const clock_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    clock_ahead: '此裝置的時鐘比訂單系統快 {n} 分鐘。請把日期及時間設為自動，否則訂單時間會出錯。',
    clock_behind: '此裝置的時鐘比訂單系統慢 {n} 分鐘。請把日期及時間設為自動，否則訂單時間會出錯。',
    clock_other_zone: '此裝置的時區設為 {zone}。訂單時間一律以香港時間顯示及送出。',
  },
};

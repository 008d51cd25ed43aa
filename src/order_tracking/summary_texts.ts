// The summary's own texts, which come with its code rather than with the first screen.
import type { FeatureTexts } from '../i18n/feature_texts';

/**
 * These keys are the type argument of summary_texts, so a new text starts here. `orders_count`
 * heads the count column of both the status and the hour table.
 */
const en = {
  orders_in_all: 'Orders in all',
  orders_count: 'Orders',
  delivered: 'Delivered',
  under_way: 'Under way',
  cancelled: 'Cancelled',
  to_collect: 'To collect',
  to_collect_in_all: 'To collect in all',
  collected: 'Collected',
  still_out: 'Still out',
  collected_in_all: 'Collected in all',
  still_out_in_all: 'Still out in all',
  no_driver_yet: 'No driver yet',
  hour: 'Hour',
  orders_by_hour: 'Orders by hour of pickup',
};

/**
 * The `_in_all` texts label the day's totals, their shorter forms the columns per driver;
 * `no_driver_yet` stands in where a row's driver is empty.
 */
export const summary_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    orders_in_all: '訂單總數',
    orders_count: '訂單數',
    delivered: '已送達',
    under_way: '進行中',
    cancelled: '已取消',
    to_collect: '代收金額',
    to_collect_in_all: '代收總額',
    collected: '已收款',
    still_out: '送貨中',
    collected_in_all: '已收款總額',
    still_out_in_all: '送貨中總額',
    no_driver_yet: '未有司機',
    hour: '時段',
    orders_by_hour: '按取貨時段的訂單',
  },
};

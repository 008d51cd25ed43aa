// Order entry's own texts, which come with its code rather than with the first screen.
import type { FeatureTexts } from '../i18n/feature_texts';

/**
 * The keys of this object are the key type of the whole table below, so a new text starts here and
 * then gets its `ch` counterpart.
 */
const en = {
  district_from_address: 'District set to {district} from the address.',
  district_mismatch: 'The address lies in {district}.',
  next_day: 'next day',
  wheel_hour: 'hour',
  wheel_minute: 'minute',
  vehicle_substituted: 'No {wanted} driver is on duty for this district now. Send this order by {chosen}?',
  order_may_have_arrived:
    'The server did not answer in time: this order may have arrived. The app looks for it in the order list before it is sent again.',
  order_maybe_twice:
    'More than one order like this one is in the order list. Check the list before sending it again.',
  order_found_placed:
    'Your order was placed. Its confirmation did not reach this device, so the app found it in the order list.',
  order_not_sent_offline:
    'Not sent: this device is offline. The order stays here; send it when the connection is back.',
  order_send_when_online: 'The connection is back. Send the order now?',
};

/**
 * The type argument carries key names only, not what stands inside the strings. A placeholder such
 * as `{district}`, `{wanted}` or `{chosen}` must therefore be kept letter for letter in both
 * languages by hand: `vehicle_substituted` has two, and the Chinese sentence uses the same two
 * names. Their place in the sentence may differ.
 */
export const entry_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    district_from_address: '已按地址將地區設為{district}。',
    district_mismatch: '地址位於{district}。',
    next_day: '翌日',
    wheel_hour: '時',
    wheel_minute: '分',
    vehicle_substituted: '此地區現時沒有{wanted}司機當值。改以{chosen}送出此訂單？',
    order_may_have_arrived: '伺服器未能及時回應：此訂單可能已經送達。再次發送前，系統會先在訂單列表中查找。',
    order_maybe_twice: '訂單列表中有多於一張相似的訂單。請先查看列表，再決定是否重新發送。',
    order_found_placed: '訂單已落單。確認未能送到此裝置，系統已在訂單列表中找到此訂單。',
    order_not_sent_offline: '未送出：此裝置已離線。訂單會保留在此；連線恢復後請再送出。',
    order_send_when_online: '連線已恢復。現在送出訂單？',
  },
};

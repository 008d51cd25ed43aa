// Order tracking's own texts, which come with its code rather than with the first screen.
import type { FeatureTexts } from '../i18n/feature_texts';

/**
 * Pairs the English and Chinese wording of the same messages under shared keys, with English as
 * the table that sets which keys exist. The marks {n} and {status} stay in the strings as they
 * are, since nothing here fills them in. A count of one has a key of its own because English
 * changes the noun: "1 order", but "2 orders" from n_orders.
 */
const en = {
  updated_just_now: 'Updated just now',
  updated_seconds_ago: 'Updated {n} s ago',
  updated_minutes_ago: 'Updated {n} min ago',
  cancel_hint: 'Hold to cancel',
  map_order_ended: '{status}: the driver’s position is no longer followed.',
  list_head_order: 'Order / Status',
  list_head_where: 'District / Driver',
  list_head_when: 'Delivery Time / Driver’s Telephone',
  list_head_for: 'Recipient',
  cancel_hint_keys: 'Press and hold, or hold Enter, to cancel this order',
  cancel_order_confirm: 'Cancel order',
  keep_order: 'Keep order',
  print_receipt_web: 'Print receipt',
  receipt_printer: 'Receipt printer',
  sent_to_receipt_printer: 'Sent to the receipt printer.',
  receipt_printer_unreachable: 'The receipt printer could not be reached. Check that it is on and connected.',
  printer_permission_refused:
    'Receipts cannot be printed: allow Corvane to find and connect to nearby devices in the phone’s settings.',
  printer_bluetooth_off: 'Receipts cannot be printed while Bluetooth is off: turn it on and print again.',
  printer_address_invalid:
    'The receipt printer’s address is not valid: set it as six pairs of digits and letters, such as 00:11:22:AA:BB:CC.',
  one_order: '1 order',
  n_orders: '{n} orders',
};

/**
 * The key names are taken from the English table, so adding or renaming a key there changes the
 * type this object is checked against. The Chinese entries stand in a slightly different order,
 * which does no harm because they are matched by name. A translation must keep the marks of its
 * English text: updated_seconds_ago has {n} in both, map_order_ended has {status}.
 */
export const tracking_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    updated_just_now: '剛剛更新',
    updated_seconds_ago: '{n} 秒前更新',
    updated_minutes_ago: '{n} 分鐘前更新',
    list_head_order: '訂單／狀態',
    list_head_where: '地區／司機',
    list_head_when: '送貨時間／司機電話',
    list_head_for: '收件人',
    map_order_ended: '{status}：已不再顯示司機位置。',
    cancel_hint: '長按取消',
    cancel_hint_keys: '長按或按住 Enter 鍵以取消此訂單',
    cancel_order_confirm: '取消訂單',
    keep_order: '保留訂單',
    print_receipt_web: '列印收據',
    receipt_printer: '收據打印機',
    sent_to_receipt_printer: '已傳送到收據打印機。',
    receipt_printer_unreachable: '未能連接收據打印機。請檢查打印機已開啟並已連接。',
    printer_permission_refused: '未能列印收據：請在手機設定中允許 Corvane 尋找及連接附近的裝置。',
    printer_bluetooth_off: '藍牙已關閉，未能列印收據：請開啟藍牙後再列印。',
    printer_address_invalid: '收據打印機地址無效：請以六組數字及字母設定，例如 00:11:22:AA:BB:CC。',
    one_order: '1 張訂單',
    n_orders: '{n} 張訂單',
  },
};

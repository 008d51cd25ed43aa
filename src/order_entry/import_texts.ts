// The import's own texts, which come with its code rather than with the first screen.
import type { FeatureTexts } from '../i18n/feature_texts';

/**
 * The keys of this object are the key type of the whole table, so a new text starts here. The
 * import view fills each `{name}` with a plain string `replace`, which changes the first
 * occurrence only: use a placeholder once per text. With 3 sendable rows the button reads "Send 3
 * orders"; exactly 1 takes `import_send_one`, which has no placeholder. The 1 MB limit is written
 * out in the text, unlike `{max}`, so it does not follow a change in code.
 */
const en = {
  import_send: 'Send {n} orders',
  import_send_one: 'Send 1 order',
  import_progress: 'Row {done} of {total}',
  import_tally: '{sent} sent, {listed} already in the list, {refused} refused',
  import_already_listed: 'Already in the list: {order} placed {time}, not sent',
  import_send_anyway: 'Send anyway',
  import_busy: 'The rows are still being sent: choose the file again once they are done.',
  import_send_row: 'Send',
  import_result: 'Problem or result',
  import_too_large: 'The file is too large: at most 1 MB.',
  import_empty: 'The file holds no orders.',
  import_not_text: 'This is not a CSV file. Save the spreadsheet as CSV and choose that file.',
  import_not_utf8:
    'The file is not UTF-8 text (a Big5 file, for instance). Save it as "CSV UTF-8" and choose it again.',
  import_unknown_columns: 'Unknown columns: {columns}. Use the columns of the template.',
  import_missing_columns: 'The file lacks the column {columns}.',
  import_too_many: 'At most {max} orders per file; this one holds {count}.',
  import_formula: '{column} holds a formula: keep only values in the file, or correct it here.',
  import_not_a_date: '{column}: "{value}" is not a date. Write it day first, such as 31/12/2026.',
  import_not_a_time: '{column}: "{value}" is not a time. Write it such as 23:30 or 11:30 PM.',
  import_not_a_choice: '{field}: "{value}" is not one of the choices.',
};

/**
 * Both languages go through the same `replace` calls, so the placeholder names must match the
 * English ones letter for letter; a renamed one would be shown to staff with its braces. Their
 * order in the sentence is free, as each is found by name: `show_progress(2, 5)` gives "Row 2 of
 * 5" or "第 2 / 5 行".
 */
export const import_texts: FeatureTexts<keyof typeof en> = {
  en,
  ch: {
    import_send: '送出 {n} 張訂單',
    import_send_one: '送出 1 張訂單',
    import_progress: '第 {done} / {total} 行',
    import_tally: '已送出 {sent} 張，{listed} 張已在列表中，{refused} 張被拒絕',
    import_already_listed: '已在列表中：{order}，{time} 落單，未送出',
    import_send_anyway: '仍然送出',
    import_busy: '仍在送出訂單：完成後請再選擇檔案。',
    import_send_row: '送出',
    import_result: '問題或結果',
    import_too_large: '檔案太大：最多 1 MB。',
    import_empty: '檔案內沒有訂單。',
    import_not_text: '這不是 CSV 檔案。請把試算表另存為 CSV 再選擇。',
    import_not_utf8: '檔案不是 UTF-8 文字（例如 Big5 檔案）。請另存為「CSV UTF-8」再選擇。',
    import_unknown_columns: '不明欄位：{columns}。請使用範本的欄位。',
    import_missing_columns: '檔案缺少欄位 {columns}。',
    import_too_many: '每個檔案最多 {max} 張訂單；此檔案有 {count} 張。',
    import_formula: '「{column}」欄含有公式：檔案內只可有數值，或在此更正。',
    import_not_a_date: '{column}：「{value}」不是日期。請以日先寫，例如 31/12/2026。',
    import_not_a_time: '{column}：「{value}」不是時間。請寫成例如 23:30 或 11:30 PM。',
    import_not_a_choice: '{field}：「{value}」不是可選的項目。',
  },
};

// Calendar pickers on the list's date fields. The library is fetched when the list is first shown.
import type AirDatepicker from 'air-datepicker';
import type { AirDatepickerLocale } from 'air-datepicker';
import { current_lang } from '../i18n/lookup';

/**
 * Keyed by what `current_lang()` returns. The day lists start at Sunday, as the library counts
 * days, and `firstDay: 0` opens the week there too.
 */
const locales: Record<'en' | 'ch', AirDatepickerLocale> = {
  en: {
    days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    daysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    today: 'Today',
    clear: 'Clear',
    dateFormat: 'yyyy-MM-dd',
    timeFormat: 'HH:mm',
    firstDay: 0,
  },
  ch: {
    days: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
    daysShort: ['日', '一', '二', '三', '四', '五', '六'],
    daysMin: ['日', '一', '二', '三', '四', '五', '六'],
    months: [
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ],
    monthsShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
    today: '今天',
    clear: '清除',
    dateFormat: 'yyyy-MM-dd',
    timeFormat: 'HH:mm',
    firstDay: 0,
  },
};

export const earliest_order_date = '2014-11-01';

/**
 * The promise is kept, not the module, so calls that overlap during the download share one load.
 */
let library: Promise<typeof AirDatepicker> | null = null;
/**
 * The pickers made by the latest attach, held so that the next one can destroy them.
 */
let attached: AirDatepicker[] = [];

function load_library(): Promise<typeof AirDatepicker> {
  // The stylesheet is awaited with the module, so no picker is built before its styles have
  // loaded.
  library ??= Promise.all([import('air-datepicker'), import('air-datepicker/air-datepicker.css')]).then(
    ([module]) => module.default,
  );
  return library;
}

/** Local midnight of a "YYYY-MM-DD" text. */
function local_date(text: string): Date {
  const [y = 0, m = 1, d = 1] = text.split('-').map(Number);
  // Months count from 0, so "2014-11-01" becomes `new Date(2014, 10, 1)`. Passing the text itself
  // to `Date` would read it as UTC midnight, which is the previous day west of Greenwich.
  return new Date(y, m - 1, d);
}

/** A picker per field, from 2014-11-01 to `today`; a chosen date is a change of the field, as typing is. */
export async function attach_date_pickers(inputs: readonly HTMLInputElement[], today: string): Promise<void> {
  const Picker = await load_library();
  // Runs after the await, with no further await before `attached` is replaced, so two overlapping
  // calls cannot leave pickers that nobody destroys.
  for (const picker of attached) picker.destroy();
  // A field may have left the document while the library was loading; it gets no picker.
  attached = inputs
    .filter((input) => input.isConnected)
    .map(
      (input) =>
        new Picker(input, {
          locale: locales[current_lang()],
          dateFormat: 'yyyy-MM-dd',
          minDate: local_date(earliest_order_date),
          maxDate: local_date(today),
          autoClose: true,
          // A value set by script fires no change event of its own. This one bubbles, so listeners
          // on an ancestor hear it too.
          onSelect: () => input.dispatchEvent(new Event('change', { bubbles: true })),
        }),
    );
}

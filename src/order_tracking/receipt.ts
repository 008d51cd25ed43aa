// The paper receipt: laid out as markup in the hidden print area, rendered to an image, saved and printed.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { config, detect_device_type } from '../core/app/config';
import type { RecordMember } from '../core/order/pure/order_fields';
import { shell } from '../core/platform/shell';
import { as_text } from '../core/protocol/pure/loose_values';
import { session } from '../core/session/session';
import { feature_lookup } from '../i18n/feature_texts';
import { type OrderRecord, parse_order_record } from './pure/order_record';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

/** What a receipt prints of an order's record: its number, times and payment, and every text field. */
export type ReceiptRecord = Pick<OrderRecord, 'o_no' | 'pu_time' | 'dl_time' | 'pa_type' | RecordMember>;

export interface ReceiptSender {
  client_name: string;
  shop_name: string;
  /** The service's domain name, printed as "Powered by". */
  domain: string;
}

/** The address lines: the detail form when there is a contact name, else the street alone. */
export function receipt_address_lines(r: ReceiptRecord): string[] {
  if (r.dl_contact_name === '' || r.dl_contact_name === ' ') return [r.dl_street_name];
  return [
    ...(r.dl_company_name === '' ? [] : [r.dl_company_name]),
    r.dl_floor_blk_unit,
    r.dl_street_name,
    r.dl_contact_name,
    r.dl_contact_tel,
  ];
}

export function build_order_receipt_html(
  record: ReceiptRecord | null,
  datetime: string,
  sender: ReceiptSender,
  /** The district it goes to, as the list names it; the district-only plan's whole destination. */
  district = '',
): TemplateResult | typeof nothing {
  if (!record) return nothing;
  const wide = (cls: string, content: unknown) => html`<tr class=${cls}><td colspan="2">${content}</td></tr>`;
  const pair = (cls: string, label: string, value: string) =>
    html`<tr class=${cls}><td class="receipt-label">${label}</td><td class="receipt-value">${value}</td></tr>`;
  // Each address line keeps its place even when empty, so the lines below stand where the driver expects them.
  const address = [...(district === '' ? [] : [district]), ...receipt_address_lines(record)].map((l) =>
    l.trim() === '' ? '\u00a0' : l,
  );
  const rows = [
    wide('receipt-client', sender.client_name),
    wide('receipt-shop', sender.shop_name),
    wide('receipt-powered', `(Powered by ${sender.domain})`),
    wide('receipt-time receipt-gap', datetime),
    wide('receipt-order-label receipt-gap', 'Order #'),
    wide('receipt-order-no', record.o_no),
    wide('receipt-client-no', `[${record.co_no}]`),
    pair('receipt-gap', '取貨時間：', record.pu_time),
    pair('', '送貨時間：', record.dl_time),
    pair('receipt-amount receipt-gap', '金額：', `${config.currency}${record.pa_amount} (${record.pa_type})`),
    wide('receipt-heading receipt-gap', 'Delivery Address:'),
    wide(
      'receipt-address',
      address.map((l, i) => (i === 0 ? l : html`<br>${l}`)),
    ),
    ...(record.remark === ''
      ? []
      : [wide('receipt-heading receipt-gap', 'Remark:'), wide('receipt-remark', record.remark)]),
    wide('receipt-blank', '\u00a0'),
    wide('receipt-cut', ''),
  ];
  return html`<table id="receipt" class="receipt">${rows}</table><div id="receipt_canvas_wrapper" hidden></div>`;
}

function print_area(): HTMLElement | null {
  return document.getElementById('print_tmp');
}

/** Lays the receipt of `record` out in the print area, replacing the one there. */
export function lay_out_receipt(record: unknown, datetime: string, district = ''): void {
  const area = print_area();
  if (!area) return;
  const user = session.user;
  render(
    build_order_receipt_html(
      parse_order_record(record),
      datetime,
      {
        client_name: as_text(user?.['client_name']) ?? '',
        shop_name: user?.shop_name ?? '',
        domain: config.service_domain,
      },
      district,
    ),
    area,
  );
}

/** The receipt laid out last, rendered into a bitmap (html-to-image is fetched at the first print); null without one. */
export async function render_receipt(): Promise<HTMLCanvasElement | null> {
  const area = print_area();
  const receipt = document.getElementById('receipt');
  if (!area || !receipt) return null;
  // The renderer needs laid-out boxes: the area is shown off screen meanwhile.
  area.classList.add('print-tmp-rendering');
  try {
    return await (await import('html-to-image')).toCanvas(receipt);
  } finally {
    area.classList.remove('print-tmp-rendering');
  }
}

/** Prints the receipt laid out last; alerts are the web view's own, as the printer plugin's side expects. */
export async function print_receipt(): Promise<void> {
  const mac = session.user?.printer_mac;
  if (!mac) {
    window.alert('No printer assigned!');
    return;
  }
  let canvas: HTMLCanvasElement | null;
  try {
    canvas = await render_receipt();
  } catch (error) {
    window.alert(`Printer error: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!canvas) return;
  canvas.id = 'receipt_canvas';
  document.getElementById('receipt_canvas_wrapper')?.replaceChildren(canvas);
  let file: string | null;
  try {
    file = await shell.save_image(canvas.toDataURL('image/png'));
  } catch (error) {
    window.alert(`Printer error: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (file === null || !shell.is_app_shell || detect_device_type(navigator.userAgent) !== 'Android') return;
  // The receipt's image as the printer's own raster commands; the encoder comes at the first print.
  const context = canvas.getContext('2d');
  if (!context) return;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const { receipt_commands } = await import('./escpos');
  const failure = await shell.print_receipt_commands(mac, receipt_commands({ data, width, height }));
  // A printer that is off or out of reach stays silent; what staff can put right on the phone is said.
  if (failure !== null && failure !== 'unreachable') window.alert(tt(print_failure_text[failure]));
}

const print_failure_text = {
  permission: 'printer_permission_refused',
  bluetooth_off: 'printer_bluetooth_off',
  address: 'printer_address_invalid',
} as const;

/** After a new order, when the shop prints automatically. */
export function print_new_order(records: Record<string, unknown>, datetime: string, district = ''): void {
  lay_out_receipt(records, datetime, district);
  void print_receipt();
}

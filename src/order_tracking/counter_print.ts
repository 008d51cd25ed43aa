// A receipt on the counter's printer from a desktop browser; fetched at the first such print, with the encoder.

import { open_popup } from '../core/ui/dialog';
import { toast_message } from '../core/ui/toast';
import { feature_lookup } from '../i18n/feature_texts';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

import { print_on_counter_printer } from './desktop_printer';
import { receipt_commands } from './escpos';
import { render_receipt } from './receipt';

export async function print_receipt_on_counter(): Promise<void> {
  try {
    const canvas = await render_receipt();
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    await print_on_counter_printer(receipt_commands({ data, width, height }));
    toast_message(tt('sent_to_receipt_printer'));
  } catch (error) {
    // The user closing the browser's printer chooser is no failure to report.
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    open_popup('alert', '', tt('receipt_printer_unreachable'));
  }
}

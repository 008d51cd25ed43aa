// The receipt image as receipt-printer commands (ESC/POS raster), for the counter's printer.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

/** Pixels as an image's data holds them: four bytes per pixel, row after row. */
export interface Bitmap {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** 58 mm paper: 384 dots a line at 203 dpi, the narrower of the two usual widths. */
export const paper_dots = 384;

/** Start, the receipt scaled to the paper's width in black and white, then a partial cut. */
export function receipt_commands(bitmap: Bitmap, dots = paper_dots): Uint8Array {
  const height = Math.max(1, Math.round((bitmap.height * dots) / bitmap.width));
  // A plain record: the encoder reads its pixels the same way in the browser and in the tests.
  const image = { data: bitmap.data, width: bitmap.width, height: bitmap.height };
  return new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' })
    .initialize()
    .image(image, dots, height, 'threshold')
    .cut('partial')
    .encode();
}

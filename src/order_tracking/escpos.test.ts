import { describe, expect, it } from 'vitest';
import { type Bitmap, receipt_commands } from './escpos';

/** A receipt-like picture: black on its top half, white below. */
function half_black(width: number, height: number): Bitmap {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height / 2; y++)
    for (let x = 0; x < width; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { data, width, height };
}

const index_of = (bytes: Uint8Array, seq: number[]) =>
  bytes.findIndex((_b, i) => seq.every((s, j) => bytes[i + j] === s));

describe('the receipt as printer commands', () => {
  it('starts the printer, sends one raster image at the paper’s width, and cuts', () => {
    const bytes = receipt_commands(half_black(250, 100));
    expect([...bytes.slice(0, 2)]).toEqual([0x1b, 0x40]);
    // GS v 0, mode 0, then the width in bytes and the height in dots, low byte first.
    const raster = index_of(bytes, [0x1d, 0x76, 0x30, 0x00]);
    expect(raster).toBeGreaterThan(0);
    const width_bytes = (bytes[raster + 4] ?? 0) + 256 * (bytes[raster + 5] ?? 0);
    const rows = (bytes[raster + 6] ?? 0) + 256 * (bytes[raster + 7] ?? 0);
    expect(width_bytes).toBe(384 / 8);
    // 100 px at 384/250 is 154 dots, padded to a whole number of 8-dot bands.
    expect(rows).toBe(160);
    const image = bytes.slice(raster + 8, raster + 8 + width_bytes * rows);
    expect([...image.slice(0, width_bytes)].every((b) => b === 0xff)).toBe(true);
    expect([...image.slice(-width_bytes)].every((b) => b === 0x00)).toBe(true);
    // GS V: the cut, after the image.
    expect(index_of(bytes, [0x1d, 0x56])).toBeGreaterThan(raster + 8 + width_bytes * rows - 1);
  });

  it('scales to an 80 mm printer’s 576 dots when asked', () => {
    const bytes = receipt_commands(half_black(250, 40), 576);
    const raster = index_of(bytes, [0x1d, 0x76, 0x30, 0x00]);
    expect((bytes[raster + 4] ?? 0) + 256 * (bytes[raster + 5] ?? 0)).toBe(72);
  });
});

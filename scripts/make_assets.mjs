// Writes the app's generated pictures into src/assets/images. Run with `node scripts/make_assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

function write(name, data) {
  const path = join(images, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A GIF with 4-colour frames; LZW kept trivial by a clear code before every two pixels. */
function animated_gif(width, height, palette, frames, delay_cs) {
  const bytes = [];
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf1, 0, 0); // global table of 4 colours
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const pixels of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, delay_cs & 255, delay_cs >> 8, 0, 0); // transparent index 0
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    const codes = [];
    for (let i = 0; i < pixels.length; i += 2) codes.push(4, ...pixels.slice(i, i + 2));
    codes.push(5);
    const data = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) data.push(acc & 255);
    bytes.push(2);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function loading_frames(width, height, count) {
  const frames = [];
  const centres = [width / 2 - 24, width / 2, width / 2 + 24];
  for (let f = 0; f < count; f++) {
    const pixels = new Array(width * height).fill(0);
    centres.forEach((cx, i) => {
      const colour = i === f ? 1 : 2;
      const r = i === f ? 7 : 5;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if ((x - cx) ** 2 + (y - height / 2) ** 2 <= r * r) pixels[y * width + x] = colour;
        }
      }
    });
    frames.push(pixels);
  }
  return frames;
}

const palette = [
  [0, 0, 0],
  [255, 255, 255],
  [150, 190, 192],
  [0, 0, 0],
];
write('loading_white.gif', animated_gif(128, 44, palette, loading_frames(128, 44, 3), 25));

write(
  'logo.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="60" viewBox="0 0 180 60" role="img" aria-label="Corvane">
  <circle cx="30" cy="30" r="24" fill="#f28c28"/>
  <path d="M40 20a14 14 0 1 0 0 20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <text x="62" y="39" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#fff">Corvane</text>
</svg>
`,
);

// Writes the app's generated pictures into src/assets/images: `node scripts/make_assets.mjs`.
// Raster pictures are drawn on a canvas in the system Chromium and saved as PNG or JPEG.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { find_chromium } from './find_chromium.mjs';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

/**
 * Creates the parent folders first, because names such as intro/bg_1.jpg carry a subfolder, and
 * replaces a file already there.
 */
function write(name, data) {
  const path = join(images, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A GIF of 4-colour frames; LZW kept trivial by a clear code before every two pixels. */
function animated_gif(width, height, palette, frames, delay_cs) {
  const bytes = [];
  // GIF stores 16-bit numbers low byte first: 128 becomes 128, 0 and 300 becomes 44, 1.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  // 0xf1 announces a global colour table of four entries, so the palette passed in must hold
  // exactly four colours or the bytes after it are misread.
  bytes.push(0xf1, 0, 0);
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  // The looping extension; its last two data bytes are a repeat count of 0, which means repeat for
  // ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const pixels of frames) {
    // Flags 0x09 mean "clear to the background after this frame" and "one colour is transparent";
    // the index after the delay makes that colour 0. Without the clearing, the larger dot of one
    // frame would remain behind the smaller one of the next.
    bytes.push(0x21, 0xf9, 4, 0x09, delay_cs & 255, delay_cs >> 8, 0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    const codes = [];
    // With 2-bit pixels, 4 is the clear code and 5 the end code. Clearing before every pair keeps
    // the decoder's table from growing to where codes need 4 bits, so the fixed 3-bit width below
    // stays right. Longer runs between clears would break the picture.
    for (let i = 0; i < pixels.length; i += 2) codes.push(4, ...pixels.slice(i, i + 2));
    codes.push(5);
    const data = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      // Codes are packed lowest bits first. Codes 4, 1, 2 give 4 + 8 + 128 = 140 in nine bits:
      // byte 140 goes out and one bit stays in acc for the next code.
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    }
    // The last partial byte is written with zeros in its unused high bits.
    if (bits > 0) data.push(acc & 255);
    // The minimum code size: 2 bits per pixel, from which a decoder derives the clear code, the
    // end code and the starting width of 3.
    bytes.push(2);
    // A sub-block's length is a single byte, so the data is cut at 255 bytes; the zero after the
    // loop ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Returns frames as flat rows of palette indices. Frame f shows dot f larger and in colour 1 and
 * the other dots in colour 2, over the transparent 0. There are three dots, so a count of 3
 * highlights each once; at width 128 they sit at 40, 64 and 88.
 */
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
// Three frames of 25 hundredths make a cycle of 0.75 seconds.
write('loading_white.gif', animated_gif(128, 44, palette, loading_frames(128, 44, 3), 25));

const mark = (fill) =>
  `<circle cx="30" cy="30" r="24" fill="#f28c28"/><path d="M40 20a14 14 0 1 0 0 20" fill="none" stroke="${fill}" stroke-width="6" stroke-linecap="round"/>`;

write(
  'logo.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="60" viewBox="0 0 180 60" role="img" aria-label="Corvane">${mark('#fff')}<text x="62" y="39" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#fff">Corvane</text></svg>\n`,
);
write(
  'shop_icon.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40" role="img" aria-label="Shop"><path d="M6 16h28v18H6z" fill="#fff"/><path d="M4 16l4-9h24l4 9z" fill="#f28c28"/><path d="M16 24h8v10h-8z" fill="#0f5e63"/></svg>\n',
);
// Drawn by the styles as a mask in the header's colour.
write(
  'bell.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" role="img" aria-label="Notices"><path d="M12 2a1.5 1.5 0 0 0-1.5 1.5v.7A6.5 6.5 0 0 0 5.5 10.5V15l-2 2.5V19h17v-1.5l-2-2.5v-4.5a6.5 6.5 0 0 0-5-6.3v-.7A1.5 1.5 0 0 0 12 2zm-2.5 18a2.5 2.5 0 0 0 5 0z" fill="#000"/></svg>\n',
);

// Each drawing runs in the page and returns a data URL.
const drawings = {
  'intro_logo.png': [884, 268, 'image/png', 'logo'],
  // Smaller copies, so that phones fetch the logo at about the size they show it.
  'intro_logo_300.png': [300, 91, 'image/png', 'logo'],
  'intro_logo_480.png': [480, 146, 'image/png', 'logo'],
  'login_logo.png': [660, 200, 'image/png', 'logo_dark'],
  'alert_icon.png': [30, 30, 'image/png', 'alert'],
  'intro/bg_1.jpg': [540, 960, 'image/jpeg', 'bg1'],
  'intro/bg_2.jpg': [540, 960, 'image/jpeg', 'bg2'],
  'intro/bg_3.jpg': [540, 960, 'image/jpeg', 'bg3'],
  'intro/bg_4.jpg': [540, 960, 'image/jpeg', 'bg4'],
  'intro/bg_5.jpg': [540, 960, 'image/jpeg', 'bg5'],
  'req_vehicle_type_id/1.png': [96, 72, 'image/png', 'motorcycle'],
  'req_vehicle_type_id/2.png': [96, 72, 'image/png', 'van'],
  'req_vehicle_type_id/3.png': [96, 72, 'image/png', 'car'],
  'webnoti/2_bg.png': [432, 195, 'image/png', 'noti2'],
  'webnoti/3_bg.png': [432, 195, 'image/png', 'noti3'],
};

/**
 * Playwright sends this function to the page as source text, so it cannot use names from this
 * module: whatever it needs must come in through the array or be defined inside it.
 */
function draw_in_page([width, height, type, kind]) {
  // A new canvas for each drawing keeps the scale, alpha and dash settings made below from leaking
  // into the next picture.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const logo = (ink) => {
    // The logo is laid out on a grid 60 units high and scaled to the canvas. At 884 by 268 the
    // scale is about 4.47, which leaves about 198 units of width; a new size should keep that
    // ratio or the name may be cut off.
    const s = height / 60;
    g.scale(s, s);
    g.fillStyle = '#f28c28';
    g.beginPath();
    g.arc(30, 30, 24, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#fff';
    g.lineWidth = 6;
    g.lineCap = 'round';
    g.beginPath();
    // Drawn anticlockwise from -0.8 to 0.8 radians, the arc takes the long way round and leaves
    // its gap on the right, forming a C.
    g.arc(30, 30, 14, -0.8, 0.8, true);
    g.stroke();
    g.fillStyle = ink;
    g.font = 'bold 30px sans-serif';
    g.fillText('Corvane', 64, 41);
  };
  // Each scene lists the sky's top colour, its bottom colour and the colour of the road line.
  const scenes = {
    bg1: ['#0f5e63', '#06292b', '#f28c28'],
    bg2: ['#1b6f57', '#0b3327', '#ffd166'],
    bg3: ['#234e70', '#0d2236', '#f28c28'],
    bg4: ['#4a3b6b', '#1d1530', '#7bdff2'],
    bg5: ['#7a3e1d', '#2e160a', '#ffd166'],
  };
  const wheel = (x, y, r) => {
    g.fillStyle = '#1d2a2b';
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#d8e0e0';
    g.beginPath();
    g.arc(x, y, r * 0.45, 0, Math.PI * 2);
    g.fill();
  };
  // Laid out in fixed pixels for the 96 by 72 canvas given in the drawings table; unlike the logo,
  // these do not scale with another size.
  const vehicles = {
    motorcycle: () => {
      // A delivery scooter: box on the back, seat, handlebar and fork.
      g.fillStyle = '#f28c28';
      g.fillRect(10, 16, 24, 20);
      g.strokeStyle = '#0f5e63';
      g.lineWidth = 7;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.beginPath();
      g.moveTo(22, 52);
      g.lineTo(34, 40);
      g.lineTo(60, 40);
      g.lineTo(66, 22);
      g.lineTo(76, 52);
      g.stroke();
      g.beginPath();
      g.moveTo(60, 20);
      g.lineTo(74, 20);
      g.stroke();
      wheel(22, 54, 12);
      wheel(76, 54, 12);
    },
    van: () => {
      g.fillStyle = '#0f5e63';
      g.fillRect(8, 14, 62, 36);
      g.beginPath();
      g.moveTo(70, 22);
      g.lineTo(82, 22);
      g.lineTo(90, 36);
      g.lineTo(90, 50);
      g.lineTo(70, 50);
      g.closePath();
      g.fill();
      g.fillStyle = '#f28c28';
      g.fillRect(16, 24, 40, 6);
      wheel(24, 54, 10);
      wheel(74, 54, 10);
    },
    car: () => {
      g.fillStyle = '#0f5e63';
      g.beginPath();
      g.moveTo(8, 48);
      g.lineTo(14, 34);
      g.lineTo(30, 32);
      g.lineTo(40, 20);
      g.lineTo(66, 20);
      g.lineTo(78, 32);
      g.lineTo(90, 36);
      g.lineTo(90, 48);
      g.closePath();
      g.fill();
      g.fillStyle = '#cfe6e6';
      g.fillRect(44, 24, 18, 8);
      wheel(26, 50, 10);
      wheel(72, 50, 10);
    },
  };
  if (vehicles[kind]) vehicles[kind]();
  else if (kind === 'noti2' || kind === 'noti3') {
    // The picture fills the part of the window left of the text block.
    const edge = kind === 'noti2' ? 240 : 190;
    g.fillStyle = '#717070';
    g.fillRect(0, 0, width, height);
    const panel = g.createLinearGradient(0, 0, edge, height);
    panel.addColorStop(0, '#0f5e63');
    panel.addColorStop(1, '#06292b');
    g.fillStyle = panel;
    // The panel stops 10 px short of the edge: 230 px wide for noti2, 180 for noti3. The badge and
    // name are centred in it, at 115 and 90, and the grey stays visible to its right.
    g.fillRect(0, 0, edge - 10, height);
    g.fillStyle = '#f28c28';
    g.beginPath();
    g.arc((edge - 10) / 2, 82, 44, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#fff';
    g.lineWidth = 8;
    g.lineCap = 'round';
    g.beginPath();
    // A tick for noti2 and an exclamation mark for noti3, whose last stroke is only 2 px long and
    // becomes a dot through the round caps.
    if (kind === 'noti2') {
      g.moveTo((edge - 10) / 2 - 18, 82);
      g.lineTo((edge - 10) / 2 - 4, 96);
      g.lineTo((edge - 10) / 2 + 20, 66);
    } else {
      g.moveTo((edge - 10) / 2, 58);
      g.lineTo((edge - 10) / 2, 88);
      g.moveTo((edge - 10) / 2, 104);
      g.lineTo((edge - 10) / 2, 106);
    }
    g.stroke();
    g.fillStyle = '#fff';
    g.font = 'bold 18px sans-serif';
    g.textAlign = 'center';
    g.fillText('Corvane', (edge - 10) / 2, 160);
  } else if (kind === 'logo') logo('#ffffff');
  else if (kind === 'logo_dark') logo('#0f5e63');
  else if (kind === 'alert') {
    g.fillStyle = '#e0492f';
    g.beginPath();
    g.moveTo(15, 2);
    g.lineTo(29, 27);
    g.lineTo(1, 27);
    g.closePath();
    g.fill();
    g.fillStyle = '#fff';
    g.fillRect(13.5, 10, 3, 9);
    g.fillRect(13.5, 21, 3, 3);
  } else {
    // Kinds not matched above must have an entry in scenes; destructuring a missing one throws and
    // stops the script.
    const [top, bottom, accent] = scenes[kind];
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, top);
    sky.addColorStop(1, bottom);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // A skyline and a road: the city the drivers cross.
    let seed = kind.charCodeAt(2);
    // A repeatable generator in place of Math.random: the seed is the character code of the kind's
    // digit (49 for bg1), so a scene comes out the same on every run. An added or removed call
    // shifts the values drawn after it.
    const rand = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    g.fillStyle = 'rgba(0,0,0,0.28)';
    // Buildings start 30 to 60 px apart, are 160 to 460 px high and stand on the line at 72% of
    // the height, where the road begins.
    for (let x = 0; x < width; x += 30 + rand() * 30) {
      const h = 160 + rand() * 300;
      g.fillRect(x, height * 0.72 - h, 26 + rand() * 24, h);
    }
    g.fillStyle = 'rgba(255,255,255,0.10)';
    // The lit windows are scattered between 30% and 70% of the height, which keeps their tops
    // above the road, without regard to where the buildings stand.
    for (let i = 0; i < 120; i++) g.fillRect(rand() * width, height * 0.3 + rand() * height * 0.4, 4, 6);
    g.fillStyle = 'rgba(0,0,0,0.35)';
    g.fillRect(0, height * 0.72, width, height * 0.28);
    g.strokeStyle = accent;
    g.globalAlpha = 0.7;
    g.lineWidth = 6;
    g.setLineDash([40, 30]);
    g.beginPath();
    g.moveTo(0, height * 0.82);
    g.lineTo(width, height * 0.78);
    g.stroke();
  }
  // The quality of 0.7 affects the JPEG backgrounds only; PNG is lossless and ignores it.
  return canvas.toDataURL(type, 0.7);
}

const executablePath = find_chromium({ install: true });
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [name, spec] of Object.entries(drawings)) {
  const url = await page.evaluate(draw_in_page, spec);
  // The picture follows the comma of "data:image/png;base64,", so the part after it is decoded to
  // the file's bytes.
  write(name, Buffer.from(url.split(',')[1], 'base64'));
}
// An open browser would keep its process, and this script, from ending.
await browser.close();

// Notice sounds: a short chime synthesised here, encoded to MP3 by lame when the machine has it.
function chime_wav(notes, seconds, rate = 22050) {
  // At 1.2 seconds and 22050 samples a second this is 26460 samples, or 52920 bytes after the
  // 44-byte header.
  const samples = Math.floor(seconds * rate);
  const data = Buffer.alloc(44 + samples * 2);
  data.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44 plus the data.
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write('WAVEfmt ', 8);
  // The format block: 16 bytes long, uncompressed PCM, one channel, the sample rate, bytes per
  // second, bytes per sample and bits per sample. The last three must change together if the
  // sample width does.
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples * 2, 40);
  const step = seconds / notes.length;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The notes share the time equally, 0.6 seconds each for two; the minimum keeps rounding at
    // the very end from reading past the last note.
    const note = notes[Math.min(notes.length - 1, Math.floor(t / step))];
    const local = t % step;
    // Each note rises over its first 5 ms, which avoids a click, and then dies away, to about 9%
    // after 0.4 seconds.
    const envelope = Math.exp(-local * 6) * Math.min(1, local * 200);
    // The note plus a quieter octave above it. The two weights sum to 0.75, so the peak stays
    // within 15000 and fits a signed 16-bit sample.
    const value = Math.sin(2 * Math.PI * note * t) * 0.6 + Math.sin(4 * Math.PI * note * t) * 0.15;
    data.writeInt16LE(Math.round(value * envelope * 20000), 44 + i * 2);
  }
  return data;
}

const se = join(images, '..', 'se');
mkdirSync(se, { recursive: true });
/**
 * A probe: when lame is missing, spawnSync does not throw but returns a null status, which leads
 * to the WAV branch below.
 */
const lame = spawnSync('lame', ['--version']);
for (const [name, notes] of [
  ['webnoti_2', [880, 1175]],
  ['webnoti_3', [659, 880, 659]],
  // The phones' push notice in the foreground.
  ['pushnoti', [1047, 1319, 1568]],
]) {
  // The WAV is both lame's input and the fallback, so it is written first and removed only on the
  // lame path.
  const wav = join(se, `${name}.wav`);
  writeFileSync(wav, chime_wav(notes, 1.2));
  if (lame.status === 0) {
    spawnSync('lame', ['--quiet', '-b', '32', '-m', 'm', wav, join(se, `${name}.mp3`)]);
    rmSync(wav);
  } else console.log(`lame not found: ${wav} left as WAV`);
}

// Draws the app's icons (a violet ring with a green "live" dot on the app's
// background) as PNG files in assets/. Run again after changing the design:
//   npx tsx dev/scripts/makeIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

const background: Rgba = [0x0a, 0x0b, 0x0f, 255];
const violet: Rgba = [0x88, 0x5f, 0xff, 255];
const green: Rgba = [0x32, 0xd7, 0x4b, 255];
const clear: Rgba = [0, 0, 0, 0];

interface Design {
  size: number;
  /** Ring and dot sizes as fractions of the icon's side. */
  scale: number;
  fill: Rgba;
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(pixels.buffer, y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// Coverage of a pixel by a shape whose signed distance (negative inside) is d.
const coverage = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

function over(under: Rgba, top: Rgba, alpha: number): Rgba {
  const a = (top[3] / 255) * alpha;
  const outA = a + (under[3] / 255) * (1 - a);
  if (outA === 0) return clear;
  const mix = (i: number) => (top[i] * a + under[i] * (under[3] / 255) * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA * 255];
}

function draw({ size, scale, fill }: Design): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  const ringRadius = size * 0.3 * scale;
  const ringHalfWidth = size * 0.075 * scale;
  const dotX = centre + ringRadius * Math.SQRT1_2;
  const dotY = centre - ringRadius * Math.SQRT1_2;
  const dotRadius = size * 0.085 * scale;
  const gap = size * 0.035 * scale;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const fromCentre = Math.hypot(px - centre, py - centre);
      const fromDot = Math.hypot(px - dotX, py - dotY);
      // The ring stops short of the dot, leaving a gap of background round it.
      const ring = coverage(Math.abs(fromCentre - ringRadius) - ringHalfWidth);
      const cut = coverage(fromDot - dotRadius - gap);
      let colour = over(fill, violet, ring * (1 - cut));
      colour = over(colour, green, coverage(fromDot - dotRadius));
      pixels.set(colour.map(Math.round), (y * size + x) * 4);
    }
  }
  return png(size, pixels);
}

const assets = join(__dirname, '../../assets');
const designs: Record<string, Design> = {
  'icon.png': { size: 1024, scale: 1, fill: background },
  // Android crops adaptive icons to the middle two thirds: keep the mark inside.
  'adaptive-icon.png': { size: 1024, scale: 0.72, fill: clear },
  'favicon.png': { size: 48, scale: 1, fill: background },
};
for (const [name, design] of Object.entries(designs)) {
  writeFileSync(join(assets, name), draw(design));
  console.log(`wrote assets/${name}`);
}

// The web manifest's icons, copied into the web export as they are.
const webIcons = join(__dirname, '../../public/icons');
const webDesigns: Record<string, Design> = {
  'icon-192.png': { size: 192, scale: 1, fill: background },
  'icon-512.png': { size: 512, scale: 1, fill: background },
  // Launchers may crop a maskable icon to a circle of 80 % of its side.
  'maskable-512.png': { size: 512, scale: 0.72, fill: background },
};
mkdirSync(webIcons, { recursive: true });
for (const [name, design] of Object.entries(webDesigns)) {
  writeFileSync(join(webIcons, name), draw(design));
  console.log(`wrote public/icons/${name}`);
}

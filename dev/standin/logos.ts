// Coin logos drawn at start-up, so that an offline page shows logos too:
// a disc in the coin's colour with a light ring, on a transparent ground.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Coverage of a pixel by the band [inner, outer] around the centre, anti-aliased. */
function band(distance: number, inner: number, outer: number): number {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return clamp(outer - distance + 0.5) * clamp(distance - inner + 0.5);
}

export function logoPng(colour: readonly [number, number, number], size = 64): Buffer {
  const [r, g, b] = colour;
  const centre = (size - 1) / 2;
  const radius = size / 2 - 1;
  const rowBytes = size * 4 + 1;
  const raw = Buffer.alloc(rowBytes * size);
  for (let y = 0; y < size; y++) {
    raw[y * rowBytes] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const disc = band(d, -1, radius);
      const ring = band(d, radius * 0.55, radius * 0.68);
      const o = y * rowBytes + 1 + x * 4;
      raw[o] = Math.round(r + (255 - r) * ring * 0.85);
      raw[o + 1] = Math.round(g + (255 - g) * ring * 0.85);
      raw[o + 2] = Math.round(b + (255 - b) * ring * 0.85);
      raw[o + 3] = Math.round(255 * disc);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

import { deflateSync } from 'node:zlib';

/**
 * Placeholder pictures for the image server: a square in a colour taken from
 * the folder and id, with a darker frame and the id written in a small block
 * font, so two different ids never look alike on screen. Encoded as RGBA PNG.
 */
export const PLACEHOLDER_SIZE = 128;

/** 3×5 glyphs, one row per entry, bit 2 = left column. */
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '-': [0, 0, 7, 0, 0],
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (4 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), row + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function placeholderPixels(folder: string, id: string, size = PLACEHOLDER_SIZE): Uint8Array {
  const h = hash(`${folder}/${id}`);
  const fill = hslToRgb(h % 360, 0.55, 0.45);
  const frame = hslToRgb(h % 360, 0.6, 0.25);
  const px = new Uint8Array(size * size * 4);
  const put = (x: number, y: number, [r, g, b]: [number, number, number]): void => {
    const i = (y * size + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  };
  const border = Math.max(2, Math.round(size / 32));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x < border || y < border || x >= size - border || y >= size - border;
      put(x, y, edge ? frame : fill);
    }
  }
  const text = [...id].filter((c) => c in GLYPHS).slice(0, 12);
  if (text.length) {
    const cell = 4; // 3 columns and a gap
    const scale = Math.max(1, Math.min(6, Math.floor((size - 4 * border) / (text.length * cell))));
    const width = (text.length * cell - 1) * scale;
    const x0 = Math.floor((size - width) / 2);
    const y0 = Math.floor((size - 5 * scale) / 2);
    text.forEach((c, n) => {
      GLYPHS[c].forEach((bits, row) => {
        for (let col = 0; col < 3; col++) {
          if (!(bits & (4 >> col))) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              put(x0 + (n * cell + col) * scale + dx, y0 + row * scale + dy, [255, 255, 255]);
            }
          }
        }
      });
    });
  }
  return px;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 4000;

/** The placeholder PNG of one image; repeated asks are served from memory. */
export function placeholderPng(folder: string, id: string, size = PLACEHOLDER_SIZE): Buffer {
  const key = `${size}:${folder}/${id}`;
  let png = cache.get(key);
  if (!png) {
    png = encodePng(size, size, placeholderPixels(folder, id, size));
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}

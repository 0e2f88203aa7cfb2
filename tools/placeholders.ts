import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { encodePng } from '../server/src/png';

/**
 * Draws a placeholder for every picture of `public/assets/images/` that the
 * app's sources name and the folder lacks, so that no start or screen asks for
 * a missing file. No game art ships with the app: each placeholder is a plain
 * drawing in a colour taken from its name. Pictures already there are kept
 * (`--all` draws them again). `--check` only lists the missing ones and fails
 * when there are any.
 *
 *     npx tsx tools/placeholders.ts [--check] [--all]
 *
 * Names are found in two forms: a path ending in `assets/images/<file>`, and a
 * quoted bare file name (`'coin.png'`) that code joins to the images folder.
 * Pictures named ".jpg" or ".gif" are written as PNG data as well: browsers
 * choose the decoder from a file's first bytes, not from its name.
 */

const ROOT = join(__dirname, '..');
const SOURCES = join(ROOT, 'src');
const IMAGES = join(ROOT, 'public/assets/images');

const IN_IMAGES_FOLDER = /assets\/images\/([\w-]+\.(?:png|jpe?g|gif))/g;
const BARE_NAME = /['"`]([\w-]+\.(?:png|jpe?g|gif))['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html|scss)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Every picture of the images folder the sources name, sorted. */
export function namedPictures(dir = SOURCES): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of [IN_IMAGES_FOLDER, BARE_NAME]) {
      for (const match of text.matchAll(pattern)) names.add(match[1]);
    }
  }
  return [...names].sort();
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Backgrounds are drawn at phone-screen shape, card outlines at card shape, the rest square. */
function sizeOf(name: string): [number, number] {
  if (/(^|-)bg(-|\.|$)|background/.test(name)) return [180, 390];
  if (/brush|text|shape|shine|light|noise/.test(name)) return [128, 64];
  if (/(^|-)card\.(png|jpe?g)$/.test(name)) return [64, 88];
  return [64, 64];
}

/**
 * A rounded tile in the name's colour with a lighter diagonal band, on a
 * transparent ground; backgrounds fill the whole picture with a dark shade.
 */
export function drawPlaceholder(name: string): Buffer {
  const [width, height] = sizeOf(name);
  const h = hash(name) % 360;
  const background = sizeOf(name)[1] > sizeOf(name)[0];
  const fill = hsl(h, 0.5, background ? 0.2 : 0.45);
  const band = hsl(h, 0.55, background ? 0.28 : 0.62);
  const radius = background ? 0 : Math.round(Math.min(width, height) / 6);
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = Math.max(radius - x, x - (width - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (height - 1 - radius), 0);
      if (dx * dx + dy * dy > radius * radius) continue;
      const diagonal = (x / width + y / height) % 0.5 < 0.12;
      const [r, g, b] = diagonal ? band : fill;
      const i = (y * width + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

function main(args: string[]): number {
  const check = args.includes('--check');
  const all = args.includes('--all');
  const names = namedPictures();
  const missing = names.filter((name) => !existsSync(join(IMAGES, name)));
  if (check) {
    missing.forEach((name) => console.log(`missing: ${name}`));
    return missing.length ? 1 : 0;
  }
  for (const name of all ? names : missing) {
    writeFileSync(join(IMAGES, name), drawPlaceholder(name));
    console.log(`drew ${relative(ROOT, join(IMAGES, name))}`);
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));

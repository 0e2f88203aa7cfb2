import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { placeholderPng } from '../src/png';

/**
 * Draws the packs screens' own pictures (no game art ships with the app):
 * one placeholder square each, in a colour taken from its name.
 * Run with `npx tsx server/tools/draw-pack-pictures.ts`.
 */
const PICTURES = [
  'lucky-packs-icon',
  'sale-stiker',
  'sale-stiker2',
  'lock-gold',
  'objectives-icon',
  'daily-squads',
];

const folder = join(import.meta.dirname, '../../public/assets/images');
for (const name of PICTURES) {
  writeFileSync(join(folder, `${name}.png`), placeholderPng('pack-pictures', name, 64));
}

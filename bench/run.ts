// Runs every benchmark script of this folder in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = 'bench';
const scripts = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
  .sort();

for (const name of scripts) {
  console.log(`\n== ${name}`);
  execFileSync(process.execPath, ['--import', 'tsx', join(folder, name)], { stdio: 'inherit' });
}

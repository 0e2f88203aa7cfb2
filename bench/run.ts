// Runs the benchmark scripts in turn on one production build; each prints its
// rows of the table. `--no-build` measures the build already in dist/ (or
// DIST_DIR).
import { execFileSync, execSync } from 'node:child_process';
import { join } from 'node:path';

/** The benchmark scripts, in the order they run. */
const BENCHES = [
  'startup.ts',
  'my-cards-scroll.ts',
  'card-list-frames.ts',
  'heap-growth.ts',
  'pack-opener-frames.ts',
  'matches.ts',
];

if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit' });

for (const name of BENCHES) {
  console.log(`\n== ${name}`);
  execFileSync(process.execPath, ['--import', 'tsx', join('bench', name)], { stdio: 'inherit' });
}

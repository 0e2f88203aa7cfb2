import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A build folder of one page, for a stand-in that has an app to serve but is
 * only spoken to through its API. The caller removes it.
 */
export function oneFileApp(prefix = 'stand-in-dist-'): string {
  const dist = mkdtempSync(join(tmpdir(), prefix));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  return dist;
}

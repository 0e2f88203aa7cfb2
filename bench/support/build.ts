import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The app's production build the benchmarks measure. */
export const DIST = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');
/** The floor page: a bare Angular + Ionic app built with the same tools (bench/floor). */
export const FLOOR_DIST = resolve('bench/out/floor');
/** The memory floor: a bare Angular + Ionic app that pushes a screen and goes back. */
export const FLOOR_NAV_DIST = resolve('bench/out/floor-nav');

/**
 * Builds the app when asked (`--build`) or when there is no build yet; the
 * runner builds once and the scripts then reuse it.
 */
export function ensureBuild(): void {
  if (process.argv.includes('--build') || !existsSync(join(DIST, 'index.html'))) {
    execSync('npm run build', { stdio: 'inherit' });
  }
}

/**
 * Builds a floor page (`floor`, or `floor-nav` for the memory floor) with the
 * project's own Angular CLI, when it is missing.
 */
export function ensureFloorBuild(project: 'floor' | 'floor-nav' = 'floor'): void {
  const dist = project === 'floor' ? FLOOR_DIST : FLOOR_NAV_DIST;
  if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
    const cli = resolve('node_modules/@angular/cli/bin/ng.js');
    execSync(`"${process.execPath}" ${cli} build ${project}`, {
      cwd: resolve('bench/floor'),
      stdio: 'inherit',
    });
  }
}

/**
 * The scripts a page loads before anything lazy: those its index.html names
 * (script tags, module preloads) and everything they import statically,
 * followed through the import graph. Dynamic `import()` targets are lazy.
 */
export function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) pending.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    pending.push(m[1]);
  }
  const seen = new Set<string>();
  while (pending.length) {
    const name = pending.pop() ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(dist, name), 'utf8');
    const statics = /(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
    for (const m of code.matchAll(statics)) pending.push(m[1]);
  }
  return [...seen];
}

export interface ScriptSize {
  files: number;
  raw: number;
  gzip: number;
}

/** Files, raw bytes and gzip -9 bytes of the initial scripts. */
export function initialSize(dist: string): ScriptSize {
  const size: ScriptSize = { files: 0, raw: 0, gzip: 0 };
  for (const name of initialScripts(dist)) {
    const data = readFileSync(join(dist, name));
    size.files++;
    size.raw += data.length;
    size.gzip += gzipSync(data, { level: 9 }).length;
  }
  return size;
}

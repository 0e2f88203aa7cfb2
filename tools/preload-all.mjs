// After the build: lets the browser fetch every script of the first load at
// once. The build names at most ten module preloads in index.html; the rest of
// the files that main.js (and the polyfills) import statically, directly or
// through other files, are only found one import level at a time as each file
// arrives. This adds a module preload for each of them, in the order the
// import graph reaches them, after the preloads the build wrote.
//
//   node tools/preload-all.mjs [dist folder, default dist/zelmor26]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist/zelmor26');
const indexFile = join(dist, 'index.html');
const html = readFileSync(indexFile, 'utf8');

const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"[^>]*type="module"/g)].map(
  (m) => m[1],
);
if (scripts.length === 0) {
  console.error(`preload-all: no module script in ${indexFile}`);
  process.exit(1);
}
const preloaded = new Set(
  [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]),
);

/** Static `import ... from "./x.js"`, `import "./x.js"` and `export ... from "./x.js"`; never `import()`. */
const STATIC_IMPORT = /(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;

const reached = new Set(scripts);
const queue = [...scripts];
const order = [];
while (queue.length) {
  const name = queue.shift();
  const code = readFileSync(join(dist, name), 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) {
    if (reached.has(m[1])) continue;
    reached.add(m[1]);
    order.push(m[1]);
    queue.push(m[1]);
  }
}

const missing = order.filter((name) => !preloaded.has(name));
if (missing.length === 0) {
  console.log('preload-all: every static import is already preloaded');
  process.exit(0);
}
const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
const lastPreload = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*>/g)].at(-1);
const at = lastPreload
  ? lastPreload.index + lastPreload[0].length
  : html.search(/<script[^>]+type="module"/);
writeFileSync(indexFile, html.slice(0, at) + links + html.slice(at));
console.log(
  `preload-all: ${preloaded.size + missing.length} module preloads ` +
    `(${missing.length} added to the ${preloaded.size} the build wrote)`,
);

// Joining a screen's chunks after the build: the group holds the entry's chunk
// and everything it imports statically beyond main.js, the code still runs as
// before, a screen that shares part of the group loads the group, and the
// first load is left as it was.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, it } from 'node:test';
import { groupChunks, groupFiles, type BuildStats } from '../group-chunks';

const MAIN = 'main-AAAA1111.js';

/** A small build: main.js loads a home screen and another screen, which share chunk-a. */
const FILES: Record<string, string> = {
  'index.html': `<html><head><script src="polyfills-P1.js" type="module"></script><script src="${MAIN}" type="module"></script></head><body></body></html>`,
  'polyfills-P1.js': 'globalThis.polyfilled = true;',
  [MAIN]: [
    'import { s } from "./chunk-static.js";',
    'export const base = "base";',
    'globalThis.loaders = { s, home: () => import("./chunk-home.js"), other: () => import("./chunk-other.js") };',
  ].join('\n'),
  'chunk-static.js': 'export const s = "s";',
  'chunk-home.js': [
    'import { a } from "./chunk-a.js";',
    'import { b } from "./chunk-b.js";',
    `import { base } from "./${MAIN}";`,
    'export const home = a + b + base;',
  ].join('\n'),
  'chunk-a.js': 'import { c } from "./chunk-c.js";\nexport const a = "a" + c;',
  'chunk-b.js': 'export const b = "b";',
  'chunk-c.js': 'export const c = "c";',
  'chunk-other.js': 'import { a } from "./chunk-a.js";\nexport const other = "other:" + a;',
};

/**
 * Written by hand to mirror the imports in FILES: chunk choice is tested on these stats while the
 * joined code runs from the files, so a changed import has to be changed in both. The `inputs`
 * keys tie a source path, such as a group's entry, to the chunk that holds it.
 */
const STATS: BuildStats = {
  outputs: {
    [MAIN]: {
      inputs: { 'src/main.ts': {} },
      imports: [
        { path: 'chunk-static.js', kind: 'import-statement' },
        { path: 'chunk-home.js', kind: 'dynamic-import' },
        { path: 'chunk-other.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-static.js': { inputs: { 'src/static.ts': {} }, imports: [] },
    'chunk-home.js': {
      inputs: { 'src/app/home/home.page.ts': {}, 'src/app/home/parts.ts': {} },
      imports: [
        { path: 'chunk-a.js', kind: 'import-statement' },
        { path: 'chunk-b.js', kind: 'import-statement' },
        { path: MAIN, kind: 'import-statement' },
      ],
    },
    'chunk-a.js': {
      inputs: { 'src/shared-a.ts': {} },
      imports: [{ path: 'chunk-c.js', kind: 'import-statement' }],
    },
    'chunk-b.js': { inputs: { 'src/b.ts': {} }, imports: [] },
    'chunk-c.js': { inputs: { 'src/c.ts': {} }, imports: [] },
    'chunk-other.js': {
      inputs: { 'src/app/other/other.page.ts': {} },
      imports: [{ path: 'chunk-a.js', kind: 'import-statement' }],
    },
  },
};

/**
 * Entries are source paths, not chunk names, because chunk names carry no fixed link to a screen.
 */
const GROUPS = [{ name: 'home', entries: ['src/app/home/home.page.ts'] }];

const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/**
 * Makes a new folder for each call, since groupChunks replaces files in place, and records it so
 * the `after` hook can remove it.
 */
function writeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'group-chunks-'));
  folders.push(dist);
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dist, name), text);
  // The built scripts are modules; tell Node so, as the browser knows from the script tags.
  writeFileSync(join(dist, 'package.json'), '{"type":"module"}');
  return dist;
}

/**
 * Reads the folder anew on each call, so it shows the state after joining; index.html and
 * package.json drop out.
 */
const scripts = (dist: string): string[] => readdirSync(dist).filter((f) => f.endsWith('.js'));
/**
 * Matches `import … from`, `export … from` and bare `import "./x.js"`, with or without spaces, and
 * returns names without the leading `./`. A dynamic `import(` cannot match, because the bracket is
 * not among the characters allowed before the quote.
 */
const staticImports = (dist: string, file: string): string[] =>
  [
    ...readFileSync(join(dist, file), 'utf8').matchAll(
      /(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g,
    ),
  ].map((m) => m[1]);
/**
 * Finds calls with a literal file name only, in the order they stand in the text; a test below
 * relies on that order.
 */
const dynamicImports = (dist: string, file: string): string[] =>
  [
    ...readFileSync(join(dist, file), 'utf8').matchAll(
      /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g,
    ),
  ].map((m) => m[1]);

describe('which chunks a group takes', () => {
  it('takes the entry chunk and its static imports, never what main.js loads statically', () => {
    // From chunk-home.js the walk reaches a, b and main.js, and from a it reaches c. The walk must
    // not take main.js or go on through it, or chunk-static.js would be pulled in too. Sorting
    // keeps the check independent of the order of the walk.
    const files = groupFiles(STATS, MAIN, GROUPS);
    assert.deepEqual([...(files.get('home') ?? [])].sort(), [
      'chunk-a.js',
      'chunk-b.js',
      'chunk-c.js',
      'chunk-home.js',
    ]);
  });

  it('gives a chunk two groups reach to the first of them', () => {
    // Here 'other' is listed first, so it takes a and, through a, c. Home reaches both as well but
    // keeps only b and its own chunk; a chunk in two groups would exist as two modules with
    // separate state.
    const files = groupFiles(STATS, MAIN, [
      { name: 'other', entries: ['src/app/other/other.page.ts'] },
      ...GROUPS,
    ]);
    assert.deepEqual([...(files.get('other') ?? [])].sort(), [
      'chunk-a.js',
      'chunk-c.js',
      'chunk-other.js',
    ]);
    assert.deepEqual([...(files.get('home') ?? [])].sort(), ['chunk-b.js', 'chunk-home.js']);
  });

  it('fails the build when an entry is in no chunk', () => {
    // The message has to name the missing entry, so that a moved or renamed page can be found from
    // the failed build.
    assert.throws(
      () => groupFiles(STATS, MAIN, [{ name: 'gone', entries: ['src/app/gone.page.ts'] }]),
      /no chunk holds src\/app\/gone\.page\.ts/,
    );
  });
});

describe('the build after joining', () => {
  it('loads the home screen as one file, runs as before and keeps the first load', async () => {
    const dist = writeBuild();
    const { main } = await groupChunks(dist, STATS, GROUPS);

    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.match(html, new RegExp(`<script src="${main}" type="module">`));
    assert.match(html, /<script src="polyfills-P1\.js" type="module">/);
    // The text of main.js changes with the files it names, so its name must change too, and
    // index.html has to follow it, as checked above.
    assert.notEqual(main, MAIN);
    for (const gone of [MAIN, 'chunk-home.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']) {
      assert.ok(!scripts(dist).includes(gone), `${gone} is replaced`);
    }
    assert.ok(scripts(dist).includes('polyfills-P1.js'), 'the polyfills are left alone');

    // Every file another one names is there.
    for (const file of scripts(dist)) {
      // A name left pointing at a replaced chunk would fail only when that screen is opened, so
      // static and dynamic names are both followed here.
      for (const named of [...staticImports(dist, file), ...dynamicImports(dist, file)]) {
        assert.ok(scripts(dist).includes(named), `${file} names ${named}, which exists`);
      }
    }

    // The home screen: one file, which needs nothing but main.js's own files.
    const [homeFile, otherFile] = dynamicImports(dist, main);
    const firstLoad = new Set([main, ...staticImports(dist, main)]);
    assert.ok(!firstLoad.has(homeFile), 'main.js does not load the home screen statically');
    // Imports of main.js, or of a file main.js imports directly, are allowed, because those are
    // loaded before any screen is. Whatever remains would be an extra request for the home screen.
    assert.deepEqual(
      staticImports(dist, homeFile).filter((file) => !firstLoad.has(file)),
      [],
      'the home file imports no other chunk',
    );
    // The other screen shares chunk-a, now inside the home file.
    assert.ok(staticImports(dist, otherFile).includes(homeFile));

    const globals = globalThis as unknown as {
      loaders: {
        s: string;
        home: () => Promise<{ home: string }>;
        other: () => Promise<{ other: string }>;
      };
    };
    // Runs the joined files in this very process: evaluating main.js sets globalThis.loaders,
    // which is why `globals` is read only afterwards. A file URL is needed because import() does
    // not take an absolute path on every platform.
    await import(pathToFileURL(join(dist, main)).href);
    assert.equal(globals.loaders.s, 's');
    // chunk-a gives "a" + "c" = "ac", chunk-b adds "b" and main.js adds "base", so the result
    // shows that all the joined parts and the import back from main.js still work. The loaded
    // module must also still offer the export under the name `home`.
    assert.equal((await globals.loaders.home()).home, 'acbbase');
    // The value of `a` now comes out of the home file, so this also proves that the shared export
    // can be reached from outside the group.
    assert.equal((await globals.loaders.other()).other, 'other:ac');
  });
});

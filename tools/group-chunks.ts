// After the build: joins the code chunks a screen always loads together into
// one file. The build splits the lazy code by which screens share it, so the
// home screen alone arrives as some forty small files, each a request of its
// own (in Chromium every request costs about two milliseconds of the network
// stack, however small the file), and a file's own imports are only asked for
// once it has arrived. Every player passes through the home screen, so its
// whole import graph becomes one file: a later screen that shares a part of it
// finds that part already loaded. My cards and the packs, which nearly every
// player opens early, get a file each the same way. My cards' file (the card
// lists, filters and card dialogs) is shared by most later screens, so the
// first of them to open loads it once: measured on loopback, My cards opened
// in 280 ms instead of 363 (1 request instead of 28), the packs in 139 instead
// of 180, Profile unchanged (115 against 113).
//
// It reads the build's stats (`ng build --stats-json`) to find the chunks of
// each group's entry, bundles main.js again over the built chunks with those
// chunks as one group each (everything else as the build split it), writes
// main under a new name into index.html, and removes the stats and the
// replaced files. The first load stays what it was: a group never takes a
// chunk that main.js imports statically.
//
//   tsx tools/group-chunks.ts [dist folder, default dist/zelmor26]
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rolldown } from 'rolldown';

/** A group: the source files whose chunks, with all they import statically, become one file. */
export interface ChunkGroup {
  name: string;
  entries: readonly string[];
}

/** The groups of the app, in order: a chunk goes to the first group that reaches it. */
export const APP_GROUPS: readonly ChunkGroup[] = [
  { name: 'home', entries: ['src/app/home/home.page.ts'] },
  { name: 'my-cards', entries: ['src/app/cards/my-cards/my-cards.page.ts'] },
  { name: 'packs', entries: ['src/app/packs/packs.page.ts'] },
];

/** The part of the build's stats this step reads (esbuild's metafile). */
export interface BuildStats {
  outputs: Record<
    string,
    {
      inputs: Record<string, unknown>;
      imports: ReadonlyArray<{ path: string; kind: string }>;
    }
  >;
}

/** The file names of each group, from the stats: each entry's chunk and its static imports. */
export function groupFiles(
  stats: BuildStats,
  mainFile: string,
  groups: readonly ChunkGroup[],
): Map<string, Set<string>> {
  const staticImports = (file: string): string[] =>
    (stats.outputs[file]?.imports ?? [])
      .filter((i) => i.kind === 'import-statement')
      .map((i) => i.path);
  const closure = (roots: readonly string[]): Set<string> => {
    const seen = new Set(roots);
    const queue = [...roots];
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      for (const next of staticImports(file)) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return seen;
  };
  const taken = closure([mainFile]);
  const files = new Map<string, Set<string>>();
  for (const group of groups) {
    const roots = group.entries.map((entry) => {
      const chunk = Object.keys(stats.outputs).find(
        (file) => file.endsWith('.js') && entry in stats.outputs[file].inputs,
      );
      if (!chunk) throw new Error(`group-chunks: no chunk holds ${entry}`);
      return chunk;
    });
    const members = new Set([...closure(roots)].filter((file) => !taken.has(file)));
    members.forEach((file) => taken.add(file));
    files.set(group.name, members);
  }
  return files;
}

const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)"/;

/** Rebuilds the scripts of the build in `dist` with the groups joined; returns the new main file. */
export async function groupChunks(
  dist: string,
  stats: BuildStats,
  groups: readonly ChunkGroup[],
): Promise<{ main: string; grouped: Map<string, Set<string>> }> {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const mainFile = MAIN_SCRIPT.exec(html)?.[1];
  if (!mainFile) throw new Error('group-chunks: index.html loads no main script');
  const members = groupFiles(stats, mainFile, groups);
  const groupOf = new Map<string, string>();
  for (const [name, files] of members) files.forEach((file) => groupOf.set(file, name));

  const read = new Set<string>();
  const bundle = await rolldown({
    input: { main: mainFile },
    // Needed when groups do not pull in their dependencies; main.js exports nothing anyway.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          if (/^[\w-]+\.js$/.test(file) && existsSync(join(dist, file))) return file;
          return { id: source, external: true };
        },
        load(id) {
          read.add(id);
          return readFileSync(join(dist, id), 'utf8');
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      format: 'es',
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      // The chunks are minified already; this only keeps the joins small.
      minify: { mangle: false, compress: false },
      codeSplitting: {
        // A group holds its own chunks only: what they import from main.js
        // stays there, so the first load keeps its size.
        includeDependenciesRecursively: false,
        groups: groups.map((group) => ({
          name: group.name,
          test: (id: string) => groupOf.get(id) === group.name,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }

  for (const file of read) rmSync(join(dist, file));
  let main = '';
  for (const item of output) {
    if (item.type !== 'chunk') continue;
    writeFileSync(join(dist, item.fileName), item.code);
    if (item.isEntry) main = item.fileName;
  }
  writeFileSync(indexFile, html.replace(MAIN_SCRIPT, `<script src="${main}"`));
  return { main, grouped: members };
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? 'dist/zelmor26');
  const statsFile = join(dist, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const scripts = (): number => readdirSync(dist).filter((f) => f.endsWith('.js')).length;
  const before = scripts();
  const { main, grouped } = await groupChunks(dist, stats, APP_GROUPS);
  rmSync(statsFile);
  const joined = [...grouped].map(([name, files]) => `${name}: ${files.size} in one`).join(', ');
  console.log(`group-chunks: ${before} scripts → ${scripts()} (${joined}); main is ${main}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

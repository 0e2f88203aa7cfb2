// After the build: writes the early script into index.html, at the end of its
// head, so the configuration request and then the worker that fetches the
// preloaded pictures start while the app's scripts are still downloading (see
// src/app/core/early-answers.ts and src/app/core/early-images.ts), and a
// preload of the app's stylesheet so that those pictures cannot hold it back.
// Running it again replaces what it wrote before.
//
//   tsx tools/early-images.ts [dist folder, default dist/zelmor26]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { earlyAnswersScript } from '../src/app/core/early-answers';
import { earlyImagesScript } from '../src/app/core/early-images';
import { compiledEnvironment } from '../src/app/core/environment';

/** The data folder's path on the page's origin, as the compiled settings have it. */
const DATA_PATH = new URL(compiledEnvironment().DataUrl).pathname;

const MARK = 'data-early-images';

/**
 * The build loads the app's stylesheet without holding up the first paint
 * (`media="print"`, switched on once loaded), which the browser then asks for
 * at its lowest priority, behind any picture of the early script already
 * asked for: it would arrive with the last of them, and the progress screen
 * would stand without the app's styles until then. A preload of the same file
 * asks for it at once and still holds nothing up.
 */
function withStylePreloads(html: string): string {
  const without = html.replace(new RegExp(`<link ${MARK} [^>]*>`, 'g'), '');
  return without.replace(
    /<link rel="stylesheet" href="([^"]+\.css)" media="print"[^>]*>/g,
    (link, href: string) => `<link ${MARK} rel="preload" href="${href}" as="style">${link}`,
  );
}

/** The page with the early script at the end of its head and the stylesheet preloaded, once. */
export function withEarlyImages(html: string): string {
  const without = withStylePreloads(
    html.replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), ''),
  );
  const at = without.indexOf('</head>');
  if (at < 0) throw new Error('early-images: index.html has no </head>');
  const tag = `<script ${MARK}>${earlyAnswersScript(DATA_PATH)}${earlyImagesScript()}</script>`;
  return without.slice(0, at) + tag + without.slice(at);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const indexFile = join(resolve(process.argv[2] ?? 'dist/zelmor26'), 'index.html');
  writeFileSync(indexFile, withEarlyImages(readFileSync(indexFile, 'utf8')));
  console.log('early-images: the configuration and the preloaded pictures start with the page');
}

import type { Reply, Router } from '../http';

/**
 * Remote style sheets: the custom style sheet the configuration's `CustomStyles`
 * version selects, and the test sheet of live event styles. Each sets a custom
 * property that a test can read back from the document, carrying the version
 * it was asked for ("?v=").
 */
export const CUSTOM_STYLES_PATH = 'styles/custom.css';
export const EVENT_STYLES_TESTING_PATH = 'styles/event-styles-testing.css';

/** Versions are echoed into the sheet, so only plain version characters pass. */
function version(query: URLSearchParams): string {
  const v = query.get('v') ?? '';
  return /^[A-Za-z0-9._-]{1,40}$/.test(v) ? v : '';
}

function css(text: string): Reply {
  return { raw: { type: 'text/css; charset=utf-8', data: text } };
}

export function customStylesSheet(v: string): string {
  return [
    `/* Custom styles${v ? ', version ' + v : ''} */`,
    ':root {',
    `  --custom-styles-version: '${v}';`,
    '}',
    '.custom-styles-highlight {',
    '  outline: 2px solid #f5b700;',
    '}',
    '',
  ].join('\n');
}

export function eventStylesTestingSheet(v: string): string {
  return [
    '/* Live event styles under test */',
    ':root {',
    `  --event-styles-testing: '${v}';`,
    '}',
    '.live-event-container {',
    '  outline: 2px dashed #d6336c;',
    '}',
    '',
  ].join('\n');
}

export function registerStyleRoutes(router: Router): void {
  router.get(CUSTOM_STYLES_PATH, (req) => css(customStylesSheet(version(req.query))));
  router.get(EVENT_STYLES_TESTING_PATH, (req) => css(eventStylesTestingSheet(version(req.query))));
}

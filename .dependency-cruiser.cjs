/**
 * Import boundaries of the client. `core/` is the ground floor, `ui/` the
 * shared UI folder on top of it, and the feature folders sit above both.
 * A feature opens another feature's screen through the loader map, so only
 * the app shell (the component registry) imports screen files across
 * features. The stand-in server (`server/`) is checked for file cycles too:
 * what several of its route files share lives in a module they all import.
 */
const FEATURES =
  'account|app|associations|cards|drafts|home|live-events|matches|packs|progression|squads|trading';

module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-feature',
      comment: 'core/ is the ground floor: it imports no feature folder and no ui/.',
      severity: 'error',
      from: { path: '^src/app/core/' },
      to: { path: `^src/app/(${FEATURES}|ui)/` },
    },
    {
      name: 'ui-imports-only-core',
      comment: 'ui/ shows what several features show and imports only core/ (and packages).',
      severity: 'error',
      from: { path: '^src/app/ui/' },
      to: { path: `^src/app/(${FEATURES})/` },
    },
    {
      name: 'no-circular',
      comment: 'No file reaches itself through its imports (static or dynamic).',
      severity: 'error',
      from: { pathNot: '\\.spec\\.ts$' },
      to: { circular: true, viaOnly: { pathNot: '\\.spec\\.ts$' } },
    },
    {
      name: 'no-folder-cycle',
      comment:
        'No feature folder reaches itself through the imports of its files: a folder cycle that crosses from one top-level folder into another.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/app/([^/]+)' },
      to: { circular: true, pathNot: '^src/app/$1(/|$)' },
    },
    {
      name: 'screens-only-through-loader-map',
      comment:
        "A feature opens another feature's page, tab or modal through SCREEN_LOADERS; only app/ imports those files.",
      severity: 'error',
      from: { path: `^src/app/(${FEATURES})/`, pathNot: '^src/app/app/' },
      to: {
        path: `^src/app/(${FEATURES})/.+\\.(page|tab|modal)\\.ts$`,
        pathNot: '^src/app/$1/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.spec\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};

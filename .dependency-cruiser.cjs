// Which way imports run, checked on resolved paths (`npm test` runs it; see src/README.md).
const TESTS = '(\\.test\\.tsx?$|/testing/|_fixtures?\\.tsx?$)';

/** A folder may not import the folders above it. */
function below(name, from, above, comment, { tests = true } = {}) {
  // With `tests` true the rule also binds files matching TESTS; with false `pathNot` drops them
  // from the importing side only. So `src/core/utils/a.test.ts` importing `src/core/api/b.ts`
  // passes an `inside` rule, while `src/core/utils/a.ts` doing the same fails it.
  const fromPaths = tests ? { path: from } : { path: from, pathNot: TESTS };
  // Both paths are regular expressions, and an import is an error when its importer matches `from`
  // and its resolved target matches `to`.
  return { name, severity: 'error', comment, from: fromPaths, to: { path: above } };
}

/** The same inside one layer, where tests may reach across to build their worlds. */
function inside(name, from, above, comment) {
  // A test let through here is still held by the `below` rules: one in `src/core/utils/` may reach
  // `src/core/api/` but not `src/app/`.
  return below(name, from, above, comment, { tests: false });
}

// Each rule is checked on its own, and a folder is bound only once a pattern names it, so a new
// folder in a layer has to be added to these lists. The ending `[^/]+$` picks files lying directly
// in a folder: `^src/app/[^/]+$` matches `src/app/x.ts` but not `src/app/pages/x.ts`.
// `tsPreCompilationDeps` keeps type-only imports in view, so the folder rules hold for them as
// well, while the cycle rule leaves them out by name.
module.exports = {
  forbidden: [
    below(
      'platform-is-the-bottom',
      '^src/platform/',
      '^src/(core|chat_kit|app)/',
      'platform layers know nothing above them',
    ),
    below(
      'core-under-kit-and-app',
      '^src/core/',
      '^src/(chat_kit|app)/',
      'the core serves the kit and the app',
    ),
    below('kit-under-app', '^src/chat_kit/', '^src/app/', 'the kit knows nothing of the app'),
    below(
      'stand-in-under-app-and-kit',
      '^dev_server/',
      '^src/(app|chat_kit)/',
      'the stand-in plays services, not the app',
    ),
    {
      name: 'src-never-imports-the-stand-in',
      severity: 'error',
      comment: 'only tests start the stand-in',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^dev_server/' },
    },
    inside(
      'core-bottom-folders',
      '^src/core/(utils|entity|ext)/',
      '^src/core/(api|controller|js_bridge|permission|update|widgets)/',
      'utils, entity and ext sit at the bottom of the core',
    ),
    inside(
      'kit-data-services-at-the-bottom',
      '^src/chat_kit/data_services/',
      '^src/chat_kit/(business_logic|ui|base_widgets)/|^src/chat_kit/(services_locator|tav_ui_kit_core)\\.ts$',
      'data services know no models, views or composition root',
    ),
    inside(
      'kit-models-under-views',
      '^src/chat_kit/business_logic/',
      '^src/chat_kit/(ui|base_widgets)/|^src/chat_kit/(services_locator|tav_ui_kit_core)\\.ts$',
      'models know no views or composition root',
    ),
    inside(
      'kit-views-under-root',
      '^src/chat_kit/(ui|base_widgets)/',
      '^src/chat_kit/(services_locator|tav_ui_kit_core)\\.ts$',
      'views get their services handed in, never from the composition root',
    ),
    inside(
      'app-utils-under-screens',
      '^src/app/(utils|api|entity|controller)/',
      '^src/app/(widgets|pages)/|^src/app/[^/]+$',
      'app helpers know no screens or app root',
    ),
    inside(
      'app-widgets-under-pages',
      '^src/app/widgets/',
      '^src/app/pages/|^src/app/[^/]+$',
      'widgets know no screens',
    ),
    {
      name: 'no-runtime-cycles',
      severity: 'error',
      from: { pathNot: TESTS },
      // A type-only import or a lazy import() is no cycle when the modules load.
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
  ],
  options: {
    includeOnly: '^(src|dev_server|scripts|bench|e2e)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.mts', '.json'] },
  },
};

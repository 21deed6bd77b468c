// The app's layers, from the ground up: platform, base, ui, core, the screen
// folders, the entry. Imports go down, never up; of the screen folders only the
// customer map reaches into customer requests. The backend is never reached
// from app code, and the code shared with the backend reaches neither side.
const screens = '^src/(customer|restaurant)/';
const test = '\\.test\\.tsx?$|^(src|backend)/test/';

// The database and functions ports and what stands for them; the plain value
// classes (a time, a point) name no collection and reach nothing.
const reachesTheDatabase = {
  path: ['^src/platform/(database|functions)/', '^common/database/', '^src/core/collectionHandler\\.ts$'],
  pathNot: '^common/database/(Timestamp|GeoPoint)\\.ts$',
  dependencyTypesNot: ['type-only'],
};

// Tests of any layer may use the helpers in src/test/; app code may not (below).
const upward = (name, from, to) => ({ name, severity: 'error', from: { path: from }, to: { path: to, pathNot: '^src/test/' } });

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    upward('platform-imports-no-app-code', '^src/platform/', '^src/(?!platform/)'),
    upward('base-imports-only-platform', '^src/base/', '^src/(?!base/|platform/)'),
    upward('ui-imports-no-higher-layer', '^src/ui/', '^src/(?!ui/|base/|platform/|assets/)'),
    upward('core-imports-no-screen-folder', '^src/core/', '^src/(?!core/|ui/|base/|platform/|assets/)'),
    {
      name: 'screen-folders-stay-apart',
      comment: 'what two screen folders share moves down to base or ui',
      severity: 'error',
      from: { path: `${screens}([^/]+)/` },
      to: { path: `${screens}`, pathNot: ['^src/$1/$2/', '^src/customer/requests/'] },
    },
    {
      name: 'only-the-customer-map-reaches-requests',
      severity: 'error',
      from: { path: '^src/(?!customer/map/|customer/requests/|gallery/)' , pathNot: '^src/index\\.ts$' },
      to: { path: '^src/customer/requests/' },
    },
    upward('nothing-imports-the-entry', '^src/(?!index\\.ts$)', '^src/(index|appRecord)\\.ts$'),
    upward('nothing-imports-the-gallery', '^src/(?!gallery/)', '^src/gallery/'),
    {
      name: 'components-never-reach-the-database',
      comment: 'a component calls the *Queries/*Writes/*Data module beside it; types and plain values may still be named',
      severity: 'error',
      from: { path: '\\.tsx$', pathNot: test },
      to: reachesTheDatabase,
    },
    {
      name: 'screen-data-modules-say-what-they-do',
      comment: 'a screen folder reaches the database only from a module named *Queries (reads), *Writes (writes) or *Data (both)',
      severity: 'error',
      from: { path: `${screens}.*\\.ts$`, pathNot: [test, '(Queries|Writes|Data)(\\.web|\\.native)?\\.ts$'] },
      to: reachesTheDatabase,
    },
    {
      name: 'app-code-never-imports-test-helpers',
      comment: 'helpers for tests live in src/test/ and only tests use them',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { path: '^src/test/' },
    },
    { name: 'app-code-never-imports-backend', severity: 'error', from: { path: '^src/', pathNot: test }, to: { path: '^backend/' } },
    {
      name: 'backend-imports-only-common-and-its-own',
      comment: 'app and backend meet only on common/',
      severity: 'error',
      from: { path: '^backend/', pathNot: test },
      to: { path: '^(src|bench|e2e|functions|scripts)/' },
    },
    {
      name: 'running-backend-never-imports-test-code',
      comment: 'backend/test/ holds what only tests and benches run: the rule table, the emulator, a bare database server',
      severity: 'error',
      from: { path: '^backend/', pathNot: test },
      to: { path: '^backend/test/' },
    },
    { name: 'shared-code-imports-neither-side', severity: 'error', from: { path: '^common/' }, to: { path: '^(src|backend)/' } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|e2e/artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

// The direction of the imports, checked by `npm run lint` (ARCHITECTURE.md
// explains the layers these rules hold).

// What only tests use: test files, fixtures, fakes and the trees beside the
// shipped code (browser tests, benchmarks, the service simulator).
const testOnly = [
  '\\.test\\.tsx?$',
  '\\.fixture\\.tsx?$',
  '(^|/)[Ff]ake[A-Z][^/]*\\.tsx?$',
  '^e2e/',
  '^bench/',
  '^simulator/',
];
// Build and start scripts run in Node beside the code and ship nothing.
const notShipped = [...testOnly, '(^|/)scripts/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No import circles among shipped modules: break a circle at its cause, with a leaf module or a value passed in, never with a dynamic import.',
      severity: 'error',
      from: { pathNot: notShipped },
      to: { circular: true },
    },
    {
      name: 'packages-stand-alone',
      comment: 'packages/* import nothing from the page (src/) or the host (desktop/).',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '^(src|desktop)/' },
    },
    {
      name: 'page-not-to-host',
      comment: 'The page (src/) never imports the desktop host.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^desktop/' },
    },
    {
      name: 'utils-are-leaves',
      comment:
        'src/utils holds leaf helpers: it takes the services it calls as arguments instead of importing the layers above it.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: notShipped },
      to: { path: '^src/(api|store|sync|app|providers|components|data-access)/' },
    },
    {
      name: 'store-not-to-sync',
      comment:
        'Sync uses the store, never back: what the store needs of the engine is declared in src/store/syncContract.ts.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: notShipped },
      to: { path: '^src/sync/' },
    },
    {
      name: 'shipped-not-to-test-code',
      comment:
        'No shipped module (a barrel included) imports a test, a fixture or a fake: tests import each fake from its own file.',
      severity: 'error',
      from: { pathNot: notShipped },
      to: { path: testOnly },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};

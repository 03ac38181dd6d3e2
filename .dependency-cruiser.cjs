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

// The layers of ARCHITECTURE.md, top to bottom: a module imports its own layer
// and those below it, never one above.
const layers = [
  ['composition roots', '^(src/main\\.tsx$|src/app/startup/|desktop/)'],
  ['application shell', '^src/app/(?!startup/)'],
  ['screens', '^src/(components/(?!common/)|gallery/)'],
  ['providers', '^src/providers/'],
  ['screen kit', '^src/(components/common/|theme/)'],
  ['sync', '^src/sync/'],
  ['attachment pipeline', '^src/attachments/drive/'],
  ['store', '^src/store/'],
  ['maps', '^src/map/'],
  ['services', '^src/api/(?!(telemetry|http|ApiStore)/)'],
  ['data', '^src/(data-access|dbwrap)/'],
  ['service core', '^src/api/(telemetry|http|ApiStore)/'],
  ['attachments and message bus', '^src/(attachments/(?!drive/)|message-bus/)'],
  ['page bridge', '^src/bridge/'],
  ['utilities', '^src/utils/'],
  ['packages', '^packages/'],
];
// The upward imports the design keeps: the ticket rules beside the screens
// (filters, due dates, ordering, the legacy search's plain functions, the
// ticket helpers) are plain functions without the toolkit, read by the store,
// the sync engine, the maps and the data layer.
const keptUpward = [
  '^src/components/tickets/(filters|dueDate|sort)/',
  '^src/components/Search/index\\.ts$',
  '^src/components/TicketDetail/TicketUtil\\.ts$',
];
const layersOneWay = layers.slice(1).map(([name, path], index) => ({
  name: 'layers-one-way',
  comment: `The ${name} layer imports only its own layer and those below it (ARCHITECTURE.md).`,
  severity: 'error',
  from: { path, pathNot: notShipped },
  to: { path: layers.slice(0, index + 1).map(([, above]) => above), pathNot: keptUpward },
}));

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
      name: 'shipped-not-to-test-code',
      comment:
        'No shipped module (a barrel included) imports a test, a fixture or a fake: tests import each fake from its own file.',
      severity: 'error',
      from: { pathNot: notShipped },
      to: { path: testOnly },
    },
    ...layersOneWay,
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

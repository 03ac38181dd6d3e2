import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Dependency direction of the workspace: packages never reach into the
// application or the host, the application never reaches into the host, and
// only the one database adapter module talks to PouchDB.
const pouchImports = {
  group: ['pouchdb', 'pouchdb-*'],
  message: 'Only the docframe database adapter module imports PouchDB.',
};
const pageImports = [
  pouchImports,
  {
    group: ['**/desktop/**', 'electron'],
    message: 'The page never imports the desktop host.',
  },
];
// Tests talk to the service simulator as a peer; shipped code never depends on it.
const simulatorImports = {
  group: ['@lumaro/simulator', '@lumaro/simulator/*', '**/simulator/**'],
  message: 'Only tests and benchmarks use the service simulator.',
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.fixture.ts', '**/*.fixture.tsx'];

// `AppLogger.use(area)` picks a logger, it is no React hook, but the hooks rule
// reads any `Namespace.use` as one. This keeps the rule and drops only those reports.
const rulesOfHooks = reactHooks.rules['rules-of-hooks'];
const isAppLoggerUse = (node) =>
  node?.type === 'MemberExpression' &&
  node.object?.type === 'Identifier' &&
  node.object.name === 'AppLogger' &&
  node.property?.type === 'Identifier' &&
  node.property.name === 'use';
const reactHooksKeepingLogger = {
  ...reactHooks,
  rules: {
    ...reactHooks.rules,
    'rules-of-hooks': {
      meta: rulesOfHooks.meta,
      create(context) {
        const filtered = Object.create(context, {
          report: {
            value: (descriptor) => {
              if (!isAppLoggerUse(descriptor.node)) context.report(descriptor);
            },
          },
        });
        return rulesOfHooks.create(filtered);
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'coverage/**', '.test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooksKeepingLogger },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['packages/**/*.ts', 'packages/**/*.tsx'],
    ignores: ['packages/docframe/src/adapter/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            pouchImports,
            {
              group: ['**/src/*', '../../src/**', '**/desktop/**'],
              message: 'Packages import nothing from the application or the host.',
            },
            simulatorImports,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...pageImports, simulatorImports] }],
    },
  },
  {
    files: testFiles.map((f) => `src/${f}`),
    rules: {
      'no-restricted-imports': ['error', { patterns: pageImports }],
    },
  },
  {
    // The host reaches the platform only through its seam: the entry, the
    // bridge script and the platform adapter are the only importers.
    files: ['desktop/**/*.ts'],
    ignores: [
      'desktop/index.ts',
      'desktop/bridge.ts',
      'desktop/seam/electronSeam.ts',
      'desktop/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            pouchImports,
            {
              group: ['electron', 'electron-updater'],
              message: 'Host modules take the platform through the seam (desktop/seam).',
            },
          ],
        },
      ],
    },
  },
  {
    // A fake lives in a file of its own beside its interface, so that no
    // shipped module or barrel carries one into the build.
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'desktop/**/*.ts'],
    ignores: [...testFiles, '**/[Ff]ake[A-Z]*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration[id.name=/^Fake[A-Z]/]',
          message: 'Put a fake in its own FakeX.ts beside its interface.',
        },
        {
          selector: 'FunctionDeclaration[id.name=/^createFake[A-Z]/]',
          message: 'Put a fake in its own file beside its interface.',
        },
      ],
    },
  },
  {
    files: ['legacy/**/*.js', 'public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
);

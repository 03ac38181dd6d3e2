import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const shared = ['**/node_modules/**', '**/dist/**'];

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    globals: true,
    // The default 5 s is tight for the heavier table and database tests when the machine is
    // busy; a test that hangs still fails.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{src,packages,simulator,desktop,scripts,bench}/**/*.test.ts'],
          exclude: shared,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          setupFiles: ['./vitest.jsdom.setup.ts'],
          include: ['{src,packages}/**/*.test.tsx'],
          exclude: shared,
          // The toolkit's components set their element properties through @lit/react,
          // whose Node build is for server rendering and never sets them: the screens
          // under jsdom take its browser build, as the page does.
          server: { deps: { inline: ['@stencil/react-output-target'] } },
        },
        resolve: {
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(
                new URL('./node_modules/@lit/react/index.js', import.meta.url),
              ),
            },
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          exclude: shared,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // One browser per file is plenty on this machine; more only contend.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

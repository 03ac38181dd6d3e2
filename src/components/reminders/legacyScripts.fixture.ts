import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '../../..');

/** Loads the templating engine and the common legacy scripts into the test's page, as the page does. */
export function loadLegacyScripts(): void {
  const run = (path: string) => {
    // Indirect eval: the scripts run in the page's global scope, like classic scripts.
    (0, eval)(readFileSync(join(root, path), 'utf8'));
  };
  const page = globalThis as unknown as { Handlebars?: unknown; Reminders?: unknown };
  if (!page.Handlebars) run('node_modules/handlebars/dist/handlebars.min.js');
  if (!page.Reminders) {
    run('legacy/lumweb-common.js');
    run('legacy/lumweb-template-helpers.js');
  }
}

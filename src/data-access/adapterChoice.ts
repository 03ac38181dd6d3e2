import type { DatabaseOpenOptions } from '@lumaro/docframe';

/** The optional first argument of the contexts: "memory" opens an in-memory database. */
export type AdapterChoice = 'memory' | (string & {}) | undefined;

/** The factory options of an adapter choice: only "memory" changes anything. */
export function optionsForChoice(choice: AdapterChoice): DatabaseOpenOptions {
  return choice === 'memory' ? { adapter: 'memory' } : {};
}

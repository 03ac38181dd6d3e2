/*
 * Starts the master inside its worker thread and ties it to the thread's global scope. Posts from
 * the page go to `processRequest`, and the same scope is handed over as the page that answers and
 * sibling jobs are posted to.
 */
import { MessageBusTopic } from '../common/types';
import { childWorkerScripts } from '../workers/childWorkerScripts';
import { EphemeralWorkerFactory } from '../workers/EphemeralWorkerFactory';
import type { PostTarget } from '../common/utils';
import { MasterWebWorkerImplementation, masterFailureText } from './MasterWebWorkerImplementation';

interface MasterScope extends PostTarget {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => unknown) | null;
}

const scope = globalThis as unknown as MasterScope;

const master = new MasterWebWorkerImplementation({
  page: scope,
  // `context` comes from the master, so a sibling job can read the limits at hand-over.
  workerFactory: (context) =>
    new EphemeralWorkerFactory({
      scripts: childWorkerScripts,
      sibling: { page: scope, context },
      // Resizes come many to a batch; the next one's worker loads while this one runs.
      startAhead: [MessageBusTopic.ImageResize],
    }),
});

scope.onmessage = (event) => master.processRequest(event.data);
scope.onerror = (error) => {
  throw new Error(masterFailureText(error));
};

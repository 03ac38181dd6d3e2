import { PouchDB } from './pouchdb';
import type { PouchInstance, PouchReplicationEmitter } from './pouchdb';
import { pouchOf } from './handles';
import type {
  DatabaseHandle,
  Replication,
  ReplicationEventName,
  ReplicationEvents,
  ReplicationInfo,
  ReplicationOptions,
  SyncOptions,
} from './types';

const EVENTS: ReplicationEventName[] = [
  'change',
  'complete',
  'paused',
  'active',
  'denied',
  'error',
];

type Listener = (payload: unknown) => void;

class PouchReplication implements Replication {
  readonly done: Promise<ReplicationInfo>;
  private readonly listeners = new Map<ReplicationEventName, Set<Listener>>();
  private emitter: PouchReplicationEmitter | undefined;
  private cancelled = false;

  constructor(
    source: DatabaseHandle | string,
    target: DatabaseHandle | string,
    start: (from: PouchInstance | string, to: PouchInstance | string) => PouchReplicationEmitter,
  ) {
    this.done = new Promise<ReplicationInfo>((resolve, reject) => {
      Promise.all([pouchOf(source), pouchOf(target)])
        .then(([from, to]) => {
          if (this.cancelled) {
            resolve({ ok: false, status: 'cancelled' });
            return;
          }
          const emitter = start(from, to);
          this.emitter = emitter;
          for (const event of EVENTS) {
            emitter.on(event, (payload) => {
              for (const listener of this.listeners.get(event) ?? []) listener(payload);
            });
          }
          emitter.on('complete', (info) => resolve(info as ReplicationInfo));
          emitter.on('denied', (reason) =>
            reject(reason instanceof Error ? reason : toError(reason)),
          );
          emitter.on('error', (reason) =>
            reject(reason instanceof Error ? reason : toError(reason)),
          );
        })
        .catch(reject);
    });
    // Callers that only listen to events must not see an unhandled rejection.
    this.done.catch(() => undefined);
  }

  on<E extends ReplicationEventName>(
    event: E,
    listener: (payload: ReplicationEvents[E]) => void,
  ): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const stored = listener as Listener;
    set.add(stored);
    return () => set.delete(stored);
  }

  cancel(): void {
    this.cancelled = true;
    this.emitter?.cancel();
  }

  then<R1 = ReplicationInfo, R2 = never>(
    onfulfilled?: ((value: ReplicationInfo) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    return this.done.then(onfulfilled, onrejected);
  }
}

function toError(reason: unknown): Error {
  const error = new Error(
    typeof reason === 'object' && reason !== null && 'message' in reason
      ? String((reason as { message: unknown }).message)
      : 'Replication failed',
  );
  return Object.assign(error, typeof reason === 'object' && reason !== null ? reason : {});
}

/**
 * Replicates `source` into `target`, once or (with `live`) until cancelled.
 * Either side may be a handle or a remote URL. A `filter` function is applied
 * on the source side to every document.
 */
export function replicate(
  source: DatabaseHandle | string,
  target: DatabaseHandle | string,
  options: ReplicationOptions = {},
): Replication {
  return new PouchReplication(source, target, (from, to) => PouchDB.replicate(from, to, options));
}

/**
 * Replicates both ways between `local` and `remote` (a handle or a URL), once
 * or live; `pull` and `push` carry the options of each direction (a
 * server-side filter with its query parameters, a push filter).
 */
export function sync(
  local: DatabaseHandle | string,
  remote: DatabaseHandle | string,
  options: SyncOptions = {},
): Replication {
  return new PouchReplication(local, remote, (from, to) => PouchDB.sync(from, to, options));
}

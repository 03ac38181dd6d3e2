/*
 * Exposes a byte-keyed store to the page by turning each operation into one host call through
 * callHost. Locations are forced to strings and keys, values and range bounds are copied before
 * they are posted, and each call names the check its answer must pass. Operations with no result
 * to hand back await the call and resolve to undefined. No state is kept here between calls, so an
 * open location is known only by its name.
 */
import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import type {
  BridgeHostStore,
  HostStoreEntry,
  HostStoreOperation,
  HostStoreRangeRequest,
} from '@lumaro/context-bridge-channels';
import type { BridgeIpcPort } from './BridgeIpcPort';
import { callHost, isNothing } from './callHost';

const isBytes = (value: unknown): value is Uint8Array => value instanceof Uint8Array;

/**
 * An empty list passes, while a single malformed entry fails the whole answer.
 */
const isEntries = (value: unknown): value is HostStoreEntry[] =>
  Array.isArray(value) &&
  value.every(
    (entry: Partial<HostStoreEntry> | null) =>
      typeof entry === 'object' && entry !== null && isBytes(entry.key) && isBytes(entry.value),
  );

/**
 * Constructing from a typed array allocates a new buffer holding just its elements: a 4-byte view
 * over a 1,024-byte buffer becomes 4 bytes.
 */
const bytes = (value: Uint8Array): Uint8Array => new Uint8Array(value);

/** Copies each bound into bytes of its own, so nothing of the page's objects crosses. */
function rangeOf(request: HostStoreRangeRequest): HostStoreRangeRequest {
  // The limit becomes a whole number of at least 0: 2.7 gives 2, -5 gives 0, and a missing or
  // non-numeric limit gives 0.
  const out: HostStoreRangeRequest = {
    reverse: request.reverse === true,
    limit: Math.max(0, Math.floor(Number(request.limit) || 0)),
  };
  // Just these four names are taken over, so spreading the result in range cannot replace the
  // location, and an absent bound stays off the record.
  for (const bound of ['gt', 'gte', 'lt', 'lte'] as const) {
    const value = request[bound];
    if (value !== undefined) out[bound] = bytes(value);
  }
  return out;
}

/**
 * Builds the page global `hostStore` over the host's store calls. The host
 * decides which folders it serves: the main database and its index
 * databases.
 */
export function createHostStoreBridge(port: BridgeIpcPort): BridgeHostStore {
  const what = 'The main database';
  const none = {} as Record<string, never>;
  return {
    isLocked: () =>
      callHost(
        port,
        Invoke.HostStoreIsLocked,
        none,
        (v): v is boolean => typeof v === 'boolean',
        what,
      ),
    open: async (location) => {
      await callHost(port, Invoke.HostStoreOpen, { location: String(location) }, isNothing, what);
    },
    // Null is a valid answer here beside bytes; undefined fails the check.
    get: (location, key) =>
      callHost(
        port,
        Invoke.HostStoreGet,
        { location: String(location), key: bytes(key) },
        (v): v is Uint8Array | null => v === null || isBytes(v),
        what,
      ),
    // The copies are made before the call is posted, so later changes to the page's arrays do not
    // alter the batch.
    batch: async (location, operations: readonly HostStoreOperation[]) => {
      const copied = operations.map((op): HostStoreOperation =>
        op.type === 'put'
          ? { type: 'put', key: bytes(op.key), value: bytes(op.value) }
          : { type: 'del', key: bytes(op.key) },
      );
      await callHost(
        port,
        Invoke.HostStoreBatch,
        { location: String(location), operations: copied },
        isNothing,
        what,
      );
    },
    range: (location, request) =>
      callHost(
        port,
        Invoke.HostStoreRange,
        { location: String(location), ...rangeOf(request) },
        isEntries,
        what,
      ),
    close: async (location) => {
      await callHost(port, Invoke.HostStoreClose, { location: String(location) }, isNothing, what);
    },
    destroy: async (location) => {
      await callHost(
        port,
        Invoke.HostStoreDestroy,
        { location: String(location) },
        isNothing,
        what,
      );
    },
  };
}

import type { Transactions } from '../common/Transactions';
import type { AnyEntity } from '../common/types';
import type { Environment } from '../common/contracts';

export interface RemoveById {
  key: string;
  DocumentType: string;
}

export interface PendingUpdates {
  /** Each entity's values with its changes applied: a plain copy. */
  docs: Map<string, AnyEntity>;
  /** The changed members plus `_id`. */
  deltas: Map<string, AnyEntity>;
  /** The attached entities themselves, as the caller holds them. */
  originals: Map<string, AnyEntity>;
  /** Time of each entity's latest change, in milliseconds. */
  timestamp: Map<string, number>;
}

export interface PendingChanges {
  adds: AnyEntity[];
  removes: AnyEntity[];
  removesById: RemoveById[];
  updates: PendingUpdates;
  transactions: Transactions;
}

export interface ProcessedChanges {
  isDirty: boolean;
  deltas: AnyEntity | undefined;
  doc: AnyEntity;
  original: AnyEntity;
  timestamp: number;
}

export interface ChangeTrackingOptions {
  environment: Environment;
  contextName: string;
  untrackedPropertyNames: ReadonlySet<string>;
}

export const UNTRACKED_PROPERTY_NAMES = [
  '__isDirty',
  '__changed__',
  '__original__',
  '__timestamp__',
] as const;
export const IS_PROXY = '__isProxy';
/**
 * What a tracking wrapper answers for the object it wraps. Its members are the
 * wrapper's own, so copying it gives the same copy without going through the
 * wrapper member by member.
 */
export const PROXY_TARGET: unique symbol = Symbol('tracked target');

export function emptyPendingUpdates(): PendingUpdates {
  return { docs: new Map(), deltas: new Map(), originals: new Map(), timestamp: new Map() };
}

/** What a save hands back to the trackers unwritten: the changes the database refused. */
export interface KeptChanges {
  adds: AnyEntity[];
  removes: AnyEntity[];
  /** Ids of attached entities whose update was refused. */
  updateIds: string[];
}

export const NOTHING_KEPT: KeptChanges = Object.freeze({ adds: [], removes: [], updateIds: [] });

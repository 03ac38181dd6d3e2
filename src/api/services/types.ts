import type { LumaroFieldSharedDataContext, User } from '@lumaro/lmf-data-layer';

/** The signed-in user whose base URL and credentials a call uses. */
export type ServiceUser = User;

/**
 * The parts of a fresh main data context the calls read into entities and
 * store next-set addresses with.
 */
export type MainDataContext = Pick<
  LumaroFieldSharedDataContext,
  'setModels' | 'tickets' | 'contacts' | 'saveChanges'
>;

/** Hands out a fresh main data context per call. */
export type MainDataContextFactory = () => MainDataContext;

/** A record as the server sends it; only the named members are read. */
export type ServerRecord = Record<string, unknown>;

import type { Span } from '@opentelemetry/api';
import type { SyncGetState, SyncThunkExtra } from '../store/syncContract';
import type { TransactionalLogger } from '../utils/logging';
import type { SyncAction } from './actions';

// What the store's thunks hand the engine is declared by the store's side of
// the contract; the engine's own step types follow.
export type {
  DelightService,
  DriveAttachmentUploader,
  DriveUploadAnswer,
  ScopeCalls,
  SyncFlagReader,
  SyncGetState,
  SyncMessageBus,
  SyncReadableState,
  SyncServices,
  SyncThunkExtra,
  SyncUserSource,
  TicketGeofences,
} from '../store/syncContract';

/** Plain actions and the store actions (thunks) the engine dispatches. */
export type SyncDispatch = (action: SyncAction) => unknown;

/** A store action of the sync engine. */
export type SyncThunk<R = void> = (
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
) => Promise<R>;

/** What every step of a cycle receives. */
export interface StepContext {
  dispatch: SyncDispatch;
  getState: SyncGetState;
  thunkExtraArgs: SyncThunkExtra;
  logger: TransactionalLogger;
  parentSpan?: Span;
}

/** Failure of a step that the cycle acts on by its status. */
export interface StatusError {
  originalStatus?: number;
  message?: string;
}

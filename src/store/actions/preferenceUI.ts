/*
 * Builds the async thunks that change the stored PreferenceUI document. Each action supplies just
 * a function from the stored document to the members it changes; `preferenceUIAction` wraps it in
 * a thunk, and `persist` reads, merges and saves inside the queue. Because the change is worked
 * out from the document read in its own turn, it builds on the writes queued before it. A failed
 * write is logged and the thunk is still fulfilled, with `false` as its payload, so whoever
 * handles the fulfilled action has to check that value.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import type { PreferenceUI } from '@lumaro/lmf-data-layer';
import {
  createEmptyTicketListFilters,
  normalizeTicketListFilters,
  type TicketListFilters,
} from '../../components/tickets/filters';
import { AppLogger, LogArea } from '../../utils/logging';
import { ActionTypes as T } from '../actionTypes';
import { moveEntry } from '../reducers/preferenceUI';
import type { AppState, ThunkExtra } from '../types';

type Stored = PreferenceUI & Record<string, unknown>;
/** The changed members for the stored document; nothing means nothing is written. */
type Change = (stored: Stored | undefined) => Partial<PreferenceUI> | undefined;

// Writes run one after the other per database factory, so two quick actions
// never read the same document and lose each other's change.
const queues = new WeakMap<object, Promise<unknown>>();

/**
 * Starts `step` once the previous one for the same key has settled, whether it succeeded or
 * failed. The key is held weakly, so a factory that is no longer used can be collected together
 * with its queue.
 */
function enqueue<R>(key: object, step: () => Promise<R>): Promise<R> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(step, step);
  // The queue keeps a version that cannot reject, so one refused write doesn't block later ones.
  // The caller gets `next` itself and still sees the error.
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

async function persist(extra: ThunkExtra, change: Change): Promise<void> {
  // The context is opened and the document read inside the queued step. Done before queueing, the
  // read could return a document that an earlier write is about to change.
  await enqueue(extra.dbContextFactory, async () => {
    const context = extra.dbContextFactory();
    const stored = (await context.preferenceUI.first()) as Stored | undefined;
    const members = change(stored);
    if (!members) return;
    const plain: Record<string, unknown> = { ...(stored ?? {}) };
    // Works on the spread copy, so the object read from the context keeps its members. Names with
    // a single leading underscore, such as `_id`, stay.
    for (const key of Object.keys(plain)) if (key.startsWith('__')) delete plain[key];
    // The merge is shallow and the changed members win: a list or filter object is replaced whole,
    // while members the change doesn't name keep their stored value.
    await context.preferenceUI.upsert({ ...plain, ...members } as PreferenceUI);
    const result = await context.saveChanges();
    if (result.errors_count > 0) throw new Error('The PreferenceUI document was refused');
  });
}

/** Resolves true once the document holds the change, false when the write was refused. */
function preferenceUIAction<Arg>(type: string, warning: string, change: (arg: Arg) => Change) {
  return createAsyncThunk<boolean, Arg, { state: AppState; extra: ThunkExtra }>(
    type,
    async (arg, { extra }) => {
      try {
        // `change(arg)` is evaluated inside the `try`, so an error thrown while working out the
        // change also ends as `false`.
        await persist(extra, change(arg));
        return true;
      } catch (error) {
        AppLogger.use(LogArea.TicketComponents).warn(warning, { error });
        return false;
      }
    },
  );
}

/**
 * Returns a copy, so a change never alters the stored document's own array; with no document or no
 * pins it is empty.
 */
const list = (stored: Stored | undefined) => [...(stored?.pinnedTicketDetail ?? [])];

export const addPinnedTicketDetail = preferenceUIAction<string>(
  T.ADD_PINNED_TICKET_DETAIL,
  '[PinnedTicketDetail] Failed to add pinned detail from data layer',
  (id) => (stored) => {
    const current = list(stored);
    // Pinning twice keeps one entry in its old place: ['a', 'b'] plus 'b' stays ['a', 'b'], plus
    // 'c' becomes ['a', 'b', 'c'].
    return { pinnedTicketDetail: current.includes(id) ? current : [...current, id] };
  },
);

export const removePinnedTicketDetail = preferenceUIAction<string>(
  T.REMOVE_PINNED_TICKET_DETAIL,
  '[PinnedTicketDetail] Failed to remove pinned detail from data layer',
  (id) => (stored) => ({ pinnedTicketDetail: list(stored).filter((p) => p !== id) }),
);

/**
 * The indexes apply to the list as stored when the step runs. With no document there is nothing to
 * reorder, so nothing is written and the thunk still resolves true.
 */
export const updatePinnedTicketDetail = preferenceUIAction<{
  startingIndex: number;
  endingIndex: number;
}>(
  T.UPDATE_PINNED_TICKET_DETAIL,
  '[PinnedTicketDetail] Failed to update pinned detail',
  ({ startingIndex, endingIndex }) =>
    (stored) =>
      stored
        ? { pinnedTicketDetail: moveEntry(list(stored), startingIndex, endingIndex) }
        : undefined,
);

export const dismissDragDropTutorial = preferenceUIAction<void>(
  T.DISMISS_DRAG_DROP_TUTORIAL,
  '[PinnedTicketDetail] Failed to dismiss drag drop tutorial',
  () => () => ({ hasDismissedTicketDetailDragDropTutorial: true }),
);

/**
 * Flips the stored value, not one passed in, so two quick toggles go false, true, false. A missing
 * value counts as unlocked, and the first toggle locks.
 */
export const togglePinnedLock = preferenceUIAction<void>(
  T.TOGGLE_PINNED_LOCK,
  '[PinnedTicketDetail] Failed to toggle pinned lock',
  () => (stored) => ({ hasPinnedLocked: !(stored?.hasPinnedLocked ?? false) }),
);

export const dismissLockTipFirstPin = preferenceUIAction<void>(
  T.DISMISS_LOCK_TIP_FIRST_PIN,
  '[PinnedTicketDetail] Failed to dismiss lock tip on first pin',
  () => () => ({ hasDismissedLockTipOnFirstPin: true }),
);

export const dismissLockTipOnTap = preferenceUIAction<void>(
  T.DISMISS_LOCK_TIP_ON_TAP,
  '[PinnedTicketDetail] Failed to dismiss lock tip on tap',
  () => () => ({ hasDismissedLockTipOnTap: true }),
);

export const saveTicketListDrawerSnap = preferenceUIAction<number | string>(
  T.SAVE_TICKET_LIST_DRAWER_SNAP,
  '[TicketListDrawer] Failed to save drawer snap point',
  (snap) => () => ({ ticketListDrawerSnap: snap }),
);

export const saveTicketListCardExpanded = preferenceUIAction<boolean>(
  T.SAVE_TICKET_LIST_CARD_EXPANDED,
  '[TicketListDrawer] Failed to save card expanded preference',
  (expanded) => () => ({ ticketListCardExpanded: expanded }),
);

// The list's filters reach the store only once they are stored (see the reducer): a
// filter the list shows as applied survives a reload straight after, and a refused
// write leaves the list as it was instead of showing filters that are gone at the
// next start.
export const saveTicketListFilters = preferenceUIAction<TicketListFilters>(
  T.SAVE_TICKET_LIST_FILTERS,
  '[TicketListFilters] Failed to save filters',
  (filters) => () => ({ ticketListFilters: normalizeTicketListFilters(filters) }),
);

/**
 * Stores empty filters explicitly, because the merge in `persist` would keep the old ones if the
 * member were left out.
 */
export const clearTicketListFilters = preferenceUIAction<void>(
  T.CLEAR_TICKET_LIST_FILTERS,
  '[TicketListFilters] Failed to clear filters',
  () => () => ({ ticketListFilters: createEmptyTicketListFilters() }),
);

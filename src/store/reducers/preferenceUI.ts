import { createEmptyTicketListFilters } from '../../components/tickets/filters';
import type { TicketListFilters } from '../../components/tickets/filters';
import { ActionTypes as T } from '../actionTypes';
import { initialPreferenceUI } from '../initialAppState';
import type { AppAction, PreferenceUIState } from '../types';

/** The start phase of an asynchronous preference-UI action. */
export const started = (type: string) => `${type}/pending`;
/** The end phase of an asynchronous preference-UI action; its payload says whether it was stored. */
export const finished = (type: string) => `${type}/fulfilled`;

const stored = (action: AppAction) => (action as { payload?: unknown }).payload === true;

/** Moves one entry of a list; positions outside the list leave it unchanged. */
export function moveEntry<V>(list: readonly V[], from: number, to: number): V[] {
  if (from < 0 || from >= list.length || to < 0) return [...list];
  const next = [...list];
  const [entry] = next.splice(from, 1);
  next.splice(Math.min(to, next.length), 0, entry as V);
  return next;
}

function argumentOf<V>(action: AppAction): V {
  return (action.meta as { arg: V } | undefined)?.arg as V;
}

/**
 * The preference-UI slice changes when an action starts, before its document
 * is written, and keeps the change when the write fails; the list's filters
 * change only once they are stored.
 */
export function preferenceUIReducer(
  state: PreferenceUIState = initialPreferenceUI(),
  action: AppAction,
): PreferenceUIState {
  switch (action.type) {
    case started(T.ADD_PINNED_TICKET_DETAIL): {
      const id = argumentOf<string>(action);
      if (state.pinnedTicketDetail.includes(id)) return state;
      return { ...state, pinnedTicketDetail: [...state.pinnedTicketDetail, id] };
    }
    case started(T.REMOVE_PINNED_TICKET_DETAIL): {
      const id = argumentOf<string>(action);
      return { ...state, pinnedTicketDetail: state.pinnedTicketDetail.filter((p) => p !== id) };
    }
    case started(T.UPDATE_PINNED_TICKET_DETAIL): {
      const { startingIndex, endingIndex } = argumentOf<{
        startingIndex: number;
        endingIndex: number;
      }>(action);
      return {
        ...state,
        pinnedTicketDetail: moveEntry(state.pinnedTicketDetail, startingIndex, endingIndex),
      };
    }
    case started(T.DISMISS_DRAG_DROP_TUTORIAL):
      return { ...state, hasDismissedTicketDetailDragDropTutorial: true };
    case started(T.TOGGLE_PINNED_LOCK):
      return { ...state, hasPinnedLocked: !state.hasPinnedLocked };
    case started(T.DISMISS_LOCK_TIP_FIRST_PIN):
      return { ...state, hasDismissedLockTipOnFirstPin: true };
    case started(T.DISMISS_LOCK_TIP_ON_TAP):
      return { ...state, hasDismissedLockTipOnTap: true };
    case started(T.SAVE_TICKET_LIST_DRAWER_SNAP):
      return { ...state, ticketListDrawerSnap: argumentOf<number | string>(action) };
    case started(T.SAVE_TICKET_LIST_CARD_EXPANDED):
      return { ...state, ticketListCardExpanded: argumentOf<boolean>(action) };
    case finished(T.SAVE_TICKET_LIST_FILTERS):
      return stored(action)
        ? { ...state, ticketListFilters: argumentOf<TicketListFilters>(action) }
        : state;
    case finished(T.CLEAR_TICKET_LIST_FILTERS):
      return stored(action)
        ? { ...state, ticketListFilters: createEmptyTicketListFilters() }
        : state;
    default:
      return state;
  }
}

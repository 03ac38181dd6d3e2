import { ActionTypes } from '../actionTypes';
import { createInitialAppState } from '../initialAppState';
import type { AppAction, AppState } from '../types';
import { sliceReducers } from './sliceReducers';

const SLICES = Object.keys(sliceReducers) as Array<keyof AppState>;

/**
 * The root reducer. "HARD_RESET" first replaces the whole state (with the
 * action's `state`, else the initial one); then every slice reducer runs.
 */
export function reducers(state: AppState | undefined, action: AppAction): AppState {
  let current: Partial<AppState> = state ?? {};
  if (action.type === ActionTypes.HARD_RESET) {
    current = (action.state as AppState | undefined) ?? createInitialAppState();
  }
  let changed = current !== state;
  const next = {} as Record<keyof AppState, unknown>;
  for (const key of SLICES) {
    const reducer = sliceReducers[key] as (s: unknown, a: AppAction) => unknown;
    const value = reducer(current[key], action);
    next[key] = value;
    if (value !== current[key]) changed = true;
  }
  return changed ? (next as AppState) : (current as AppState);
}

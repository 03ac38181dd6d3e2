import { configureStore } from '@reduxjs/toolkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createInitialAppState } from './initialAppState';
import { reducers } from './reducers/rootReducer';
import type { AppAction, AppState, ThunkExtra } from './types';

/**
 * The one store factory of the page and the tests. A missing preloaded slice
 * takes its initial value. Slices may hold dates and whole documents, so no
 * serialisability check runs, and no developer-tools connection is made.
 */
export function makeStore(preloaded: Partial<AppState> | undefined, extra: ThunkExtra) {
  const initial = createInitialAppState();
  const preloadedState = { ...initial } as Record<string, unknown>;
  for (const [key, value] of Object.entries(preloaded ?? {})) {
    if (value !== undefined && key in initial) preloadedState[key] = value;
  }
  return configureStore({
    reducer: reducers as (state: AppState | undefined, action: UnknownAction) => AppState,
    preloadedState: preloadedState as unknown as AppState,
    devTools: false,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type { AppAction };

import { describe, expect, it } from 'vitest';
import type { AppStore, ThunkExtra } from '../store';
import { initialSync, syncAll, userSync, type SyncThunkExtra } from '.';

// The application store dispatches the engine's actions with its own extra
// argument: these lines only have to type-check.
function dispatchAll(store: AppStore): Array<Promise<void>> {
  return [store.dispatch(syncAll()), store.dispatch(userSync()), store.dispatch(initialSync())];
}
const extraFits = (extra: ThunkExtra): SyncThunkExtra => extra;

describe('the store and the engine', () => {
  it('share the extra argument and the dispatch', () => {
    expect(typeof dispatchAll).toBe('function');
    expect(typeof extraFits).toBe('function');
  });
});

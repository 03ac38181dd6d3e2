/*
 * Runs the same checks on the page-visibility state and on the fake, so that the two keep to one
 * behaviour. Each row builds a fresh state together with a `background` function, which hides a
 * small fake document in one case and calls `setActive(false)` in the other.
 */
import { describe, expect, it } from 'vitest';
import { FakePhoneAppState } from './FakePhoneAppState';
import {
  pageVisibilityAppState,
  type PhoneAppState,
  type VisibilityDocument,
} from './PhoneAppState';

function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) =>
      listeners.delete(listener),
    hide(state: DocumentVisibilityState) {
      // The value must change before the listeners run, because they get no argument and read
      // `visibilityState` again.
      doc.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
  };
  return doc;
}

// One contract for the page-visibility implementation and the fake.
describe.each<[string, () => { state: PhoneAppState; background: () => void }]>([
  [
    'page visibility',
    () => {
      const doc = fakeDocument();
      return {
        state: pageVisibilityAppState(doc satisfies VisibilityDocument),
        background: () => doc.hide('hidden'),
      };
    },
  ],
  [
    'the fake',
    () => {
      const fake = new FakePhoneAppState();
      return { state: fake, background: () => fake.setActive(false) };
    },
  ],
])('the phone application state (%s)', (_name, make) => {
  it('reports the foreground first, announces the background and stops when removed', async () => {
    const { state, background } = make();
    expect(await state.getState()).toEqual({ isActive: true });
    const seen: boolean[] = [];
    const subscription = state.addStateListener((s) => seen.push(s.isActive));
    background();
    expect(seen).toEqual([false]);
    expect(await state.getState()).toEqual({ isActive: false });
    subscription.remove();
    // A second move to the background would make the list [false, false] if the removed listener
    // were still attached.
    background();
    expect(seen).toEqual([false]);
  });
});

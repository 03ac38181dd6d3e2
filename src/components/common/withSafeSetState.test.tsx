/*
 * Checks when the wrapper's state setter takes effect: dropped before the wrapper has mounted and
 * after it is gone, applied in between. The first two cases hold a read open with a hand-resolved
 * promise, so the test decides whether the answer lands before or after a step. The last case
 * records what each render receives.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withSafeSetState, type SafeSetStateProps } from './withSafeSetState';

/**
 * A promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('withSafeSetState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('drops a late update after the screen is gone, without a warning or an error', async () => {
    const read = deferred<string>();
    // The spy must be in place before rendering and still calls through to the console.
    const errors = vi.spyOn(console, 'error');
    const Screen = withSafeSetState(({ useSafeState }: SafeSetStateProps) => {
      const [text, setText] = useSafeState('loading');
      useEffect(() => {
        void read.promise.then(setText);
      }, [setText]);
      return <p>{text}</p>;
    });
    const { unmount } = render(<Screen />);
    unmount();
    await act(async () => {
      read.resolve('loaded');
      // The screen's own `then` was registered earlier on this promise, so its setter has run
      // before this await continues.
      await read.promise;
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('ignores a setter called in the mount-time work, applies one after an awaited read', async () => {
    const read = deferred<string>();
    const Screen = withSafeSetState(({ useSafeState }: SafeSetStateProps) => {
      const [text, setText] = useSafeState('initial');
      useEffect(() => {
        // Runs before the wrapper's effect has set its mounted flag, so this value is dropped,
        // while the promise's answer arrives after it.
        setText('too early');
        void read.promise.then(setText);
      }, [setText]);
      return <p>{text}</p>;
    });
    render(<Screen />);
    expect(screen.getByText('initial')).toBeTruthy();
    await act(async () => {
      read.resolve('loaded');
      await read.promise;
    });
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('passes mounted false at the first render and true afterwards; the setter keeps its identity', () => {
    const seen: boolean[] = [];
    const setters = new Set<unknown>();
    const Screen = withSafeSetState(
      ({ mounted, useSafeState, label }: SafeSetStateProps & { label: string }) => {
        const [, setValue] = useSafeState(0);
        seen.push(mounted);
        setters.add(setValue);
        return <p>{label}</p>;
      },
    );
    const { rerender } = render(<Screen label="a" />);
    // Turning the flag true causes no render by itself, so a second render is needed to see it.
    rerender(<Screen label="b" />);
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
    expect(setters.size).toBe(1);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

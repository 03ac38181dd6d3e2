import { useEffect, useState } from 'react';

export interface DeferredUntilIdleOptions {
  idleTimeout?: number;
  fallbackDelay?: number;
  /** The first idle moment of the page counts for every later use. */
  oncePerSession?: boolean;
}

let idleSeenThisSession = false;

/** Forgets the page's first idle moment; for tests. */
export function resetDeferredUntilIdle(): void {
  idleSeenThisSession = false;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * False until two display frames and an idle moment of the page have passed
 * (at most `idleTimeout` ms of waiting for it, `fallbackDelay` ms where the
 * page has no idle callbacks), so that what is cheap paints first.
 */
export function useDeferredUntilIdle({
  idleTimeout = 1000,
  fallbackDelay = 250,
  oncePerSession = false,
}: DeferredUntilIdleOptions = {}): boolean {
  const [ready, setReady] = useState(() => oncePerSession && idleSeenThisSession);
  useEffect(() => {
    if (ready) return undefined;
    const page = window as IdleWindow;
    let cancelled = false;
    const cancels: Array<() => void> = [];
    const done = () => {
      if (cancelled) return;
      if (oncePerSession) idleSeenThisSession = true;
      setReady(true);
    };
    const afterFrames = () => {
      if (typeof page.requestIdleCallback === 'function') {
        const handle = page.requestIdleCallback(done, { timeout: idleTimeout });
        cancels.push(() => page.cancelIdleCallback?.(handle));
      } else {
        const timer = setTimeout(done, fallbackDelay);
        cancels.push(() => clearTimeout(timer));
      }
    };
    const frame = (work: () => void) => {
      const handle = requestAnimationFrame(work);
      cancels.push(() => cancelAnimationFrame(handle));
    };
    frame(() => frame(afterFrames));
    return () => {
      cancelled = true;
      for (const cancel of cancels) cancel();
    };
  }, [ready, idleTimeout, fallbackDelay, oncePerSession]);
  return ready;
}

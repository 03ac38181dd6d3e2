import { Suspense, lazy, type ComponentType } from 'react';

/** A component loaded on demand, which can also be loaded ahead of its first use. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Loads the component's module now; a failure is left for the first render to report. */
  preload(): Promise<void>;
};

/**
 * A component whose module loads the first time it renders, so the first
 * screen does not carry the screens behind it. Until the module arrives the
 * component renders nothing (the splash or the screen before it stays); a
 * module that fails to load reaches the route tree's error boundary.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // The next render or preload tries again (the page's files may be back).
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, {
    preload: () => loadOnce().then(() => undefined),
  });
}

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type Dispatch,
  type SetStateAction,
} from 'react';

export type UseSafeState = <S>(initial: S | (() => S)) => [S, Dispatch<SetStateAction<S>>];

export interface SafeSetStateProps {
  /** Whether the wrapper had finished mounting when this render began. */
  mounted: boolean;
  /** A state holder whose setter does nothing once the screen is gone. */
  useSafeState: UseSafeState;
}

/**
 * Wraps a screen so that work finishing after the screen has gone (a database
 * read, a request) cannot change its state.
 */
export function withSafeSetState<P extends object>(
  Component: ComponentType<P & SafeSetStateProps>,
  initialMounted = false,
): ComponentType<Omit<P, keyof SafeSetStateProps>> {
  function SafeSetState(props: Omit<P, keyof SafeSetStateProps>) {
    const mountedRef = useRef(initialMounted);
    // Effects of children run before the parent's, so the flag turns true only
    // after the wrapped screen's own mount-time work.
    useEffect(() => {
      mountedRef.current = true;
      return () => {
        mountedRef.current = false;
      };
    }, []);
    const useSafeState = useCallback(function useSafeState<S>(
      initial: S | (() => S),
    ): [S, Dispatch<SetStateAction<S>>] {
      const [value, setValue] = useState(initial);
      const safeSet = useCallback((next: SetStateAction<S>) => {
        if (mountedRef.current) setValue(next);
      }, []);
      return [value, safeSet];
    }, []) as UseSafeState;
    // Read during render on purpose: the screen is told whether the wrapper had
    // mounted when this render began.
    const mounted = mountedRef.current;
    return <Component {...(props as P)} mounted={mounted} useSafeState={useSafeState} />;
  }
  SafeSetState.displayName = `withSafeSetState(${Component.displayName ?? Component.name ?? 'Component'})`;
  return SafeSetState;
}

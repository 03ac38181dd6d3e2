import { createContext, useContext, type ReactNode } from 'react';
import { pageVisibilityAppState, type PhoneAppState } from '../utils/PhoneAppState';

const ApplicationStateContext = createContext<PhoneAppState | null>(null);

let pageAppState: PhoneAppState | undefined;

/** Hands the screens the phone application state the main layout was given. */
export function ApplicationStateProvider({
  source,
  children,
}: {
  source: PhoneAppState;
  children?: ReactNode;
}) {
  return (
    <ApplicationStateContext.Provider value={source}>{children}</ApplicationStateContext.Provider>
  );
}

/**
 * The phone application state (foreground and background); outside the main
 * layout, the page's own visibility stands in for it.
 */
export function useApplicationState(): PhoneAppState {
  const given = useContext(ApplicationStateContext);
  if (given) return given;
  pageAppState ??= pageVisibilityAppState(document);
  return pageAppState;
}

import { createContext, useContext, type ReactNode } from 'react';
import {
  pageVisibilityApplicationState,
  type ApplicationStateSource,
} from '../utils/ApplicationState';

// The page's own visibility is the default, as the data-context factory is a default.
const ApplicationStateContext = createContext<ApplicationStateSource>(
  pageVisibilityApplicationState(),
);

export function ApplicationStateProvider({
  source,
  children,
}: {
  source: ApplicationStateSource;
  children?: ReactNode;
}) {
  return (
    <ApplicationStateContext.Provider value={source}>{children}</ApplicationStateContext.Provider>
  );
}

/** The host's application-state events (foreground and background). */
export function useApplicationState(): ApplicationStateSource {
  return useContext(ApplicationStateContext);
}

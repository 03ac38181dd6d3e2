import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { dbContextFactory } from './dbContextFactory';
import type { DbContextFactory } from './dbContextFactory';

// The factory is also the default, so code outside the provider gets the same one.
const LumaroFieldDataContextReact = createContext<DbContextFactory>(dbContextFactory);

/** Provides the main data-context factory to the screens. */
export function LumaroFieldDataContextProvider({
  children,
  factory = dbContextFactory,
}: {
  children?: ReactNode;
  factory?: DbContextFactory;
}) {
  return (
    <LumaroFieldDataContextReact.Provider value={factory}>
      {children}
    </LumaroFieldDataContextReact.Provider>
  );
}

/** The factory of fresh main data contexts. */
export function useLumaroFieldDataContext(): DbContextFactory {
  return useContext(LumaroFieldDataContextReact);
}

import { createContext, useContext, type ReactNode } from 'react';

export interface ReadOnlyViewContext {
  /** The nearest provided value; false without a provider. */
  useReadOnlyView: () => boolean;
  ReadOnlyViewProvider: (props: { value: boolean; children?: ReactNode }) => ReactNode;
}

/** A read-only switch for a part of the page: false wherever nothing provides it. */
export function createReadOnlyViewContext(): ReadOnlyViewContext {
  const Context = createContext(false);
  return {
    useReadOnlyView: () => useContext(Context),
    ReadOnlyViewProvider: ({ value, children }) => (
      <Context.Provider value={value}>{children}</Context.Provider>
    ),
  };
}

/**
 * The attachments' read-only view: on for a completed ticket of another
 * mobile, where the attach controls of the drive card are disabled.
 */
export const { useReadOnlyView, ReadOnlyViewProvider } = createReadOnlyViewContext();

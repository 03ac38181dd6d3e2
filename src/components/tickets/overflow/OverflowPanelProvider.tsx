import { Children, createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** What a page puts into the toolbar's "More" sheet. */
export interface OverflowPanelValue {
  overflowContent: ReactNode;
  setOverflowContent: (content: ReactNode) => void;
  /** The content holds at least one element. */
  doShowOverFlowContent: boolean;
}

const OverflowPanelContext = createContext<OverflowPanelValue | null>(null);

/** Holds the overflow content of the page inside; the same value until the content changes. */
export function OverflowPanelProvider({ children }: { children?: ReactNode }) {
  const [overflowContent, setOverflowContent] = useState<ReactNode>(null);
  const value = useMemo<OverflowPanelValue>(
    () => ({
      overflowContent,
      setOverflowContent,
      doShowOverFlowContent: Children.count(overflowContent) > 0,
    }),
    [overflowContent],
  );
  return <OverflowPanelContext.Provider value={value}>{children}</OverflowPanelContext.Provider>;
}

export function useOverflowPanel(): OverflowPanelValue {
  const value = useContext(OverflowPanelContext);
  if (!value) throw new Error('useOverflowPanel must be used within OverflowPanelProvider');
  return value;
}

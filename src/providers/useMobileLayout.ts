/*
 * Tracks whether the window is narrow, rereading its width on resize and orientation events until
 * unmount.
 */
import { useEffect, useState } from 'react';
import { tabletBreakpointPx } from '../theme';

/**
 * Answers false where there is no window, as in server rendering.
 */
const isNarrow = () => typeof window !== 'undefined' && window.innerWidth <= tabletBreakpointPx;

/** True while the window is at most the tablet breakpoint (991 px) wide. */
export function useMobileLayout(): boolean {
  const [narrow, setNarrow] = useState(isNarrow);
  useEffect(() => {
    const update = () => setNarrow(isNarrow());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Catches a width change between the first render and the adding of the listeners.
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return narrow;
}

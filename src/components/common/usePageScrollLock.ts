import { useEffect } from 'react';

/** While `locked`, the page behind a full-screen layer does not scroll; its own setting comes back after. */
export function usePageScrollLock(locked: boolean): void {
  useEffect(() => {
    if (!locked) return undefined;
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = previous;
    };
  }, [locked]);
}

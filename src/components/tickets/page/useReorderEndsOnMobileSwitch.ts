import { useEffect, useRef } from 'react';

/** Reorder mode ends when the signed-in mobile changes from one to another. */
export function useReorderEndsOnMobileSwitch(
  mobileId: string,
  reorderMode: boolean,
  endReorder: () => void,
): void {
  const last = useRef(mobileId);
  useEffect(() => {
    const previous = last.current;
    last.current = mobileId;
    if (reorderMode && previous !== '' && mobileId !== '' && previous !== mobileId) endReorder();
  }, [endReorder, mobileId, reorderMode]);
}

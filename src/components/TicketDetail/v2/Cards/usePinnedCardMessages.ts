/*
 * Combines the dismissals kept in the store with three closings held in component state to decide
 * which tips the pinned card shows. A tip disappears as soon as its local flag changes, while the
 * dispatched action records the dismissal in the store. The first-pin and drag-and-drop tips
 * follow from the pinned count, but the tap tip opens only when a lock press is cancelled.
 */
import { useState } from 'react';
import {
  dismissDragDropTutorial,
  dismissLockTipFirstPin,
  dismissLockTipOnTap,
  selectHasDismissedLockTipOnFirstPin,
  selectHasDismissedLockTipOnTap,
  selectHasDismissedTicketDetailDragDropTutorial,
  useAppDispatch,
  useAppSelector,
} from '../../../../store';
import { DeviceUtil } from '../../../../utils/DeviceUtil';

export const HOLD_LOCK_TIP = 'Press and hold the lock icon for 3 seconds to lock/unlock pinning.';
export const CLICK_LOCK_TIP = 'Click the lock icon to lock/unlock pinning.';
export const DRAG_DROP_TIP =
  'Did you know? You can drag and drop your pinned fields to rearrange them.';

/** Which tips of the pinned card show, from the stored dismissals and the card's own closings. */
export function usePinnedCardMessages(pinnedCount: number) {
  const dispatch = useAppDispatch();
  const firstPinDismissed = useAppSelector(selectHasDismissedLockTipOnFirstPin);
  const tapDismissed = useAppSelector(selectHasDismissedLockTipOnTap);
  // Only an exact true counts as dismissed, so an unset value still lets the tutorial show from
  // three pinned fields on.
  const dragDropDismissed = useAppSelector(selectHasDismissedTicketDetailDragDropTutorial) === true;
  const [firstPinClosed, setFirstPinClosed] = useState(false);
  const [dragDropClosed, setDragDropClosed] = useState(false);
  const [tapOpen, setTapOpen] = useState(false);

  const hasPinnedItems = pinnedCount >= 1;
  const showLockTipFirstPin = hasPinnedItems && !firstPinDismissed && !firstPinClosed;
  return {
    hasPinnedItems,
    showNothingPinnedMessage: !hasPinnedItems,
    showLockTipFirstPin,
    showLockTipOnTap: tapOpen,
    showDragDropTutorial: pinnedCount >= 3 && !dragDropDismissed && !dragDropClosed,
    lockTipFirstPinText: DeviceUtil.isMobile() ? HOLD_LOCK_TIP : CLICK_LOCK_TIP,
    lockTipOnTapText: HOLD_LOCK_TIP,
    dragDropTutorialText: DRAG_DROP_TIP,
    // The local flag hides the tip on the next render, without waiting for the dispatched action
    // to take effect.
    dismissLockTipFirstPin: () => {
      setFirstPinClosed(true);
      void dispatch(dismissLockTipFirstPin());
    },
    dismissLockTipOnTap: () => {
      setTapOpen(false);
      void dispatch(dismissLockTipOnTap());
    },
    dismissDragDropTutorial: () => {
      setDragDropClosed(true);
      void dispatch(dismissDragDropTutorial());
    },
    // A cancelled press opens the tap tip unless it was dismissed, is open already, or the
    // first-pin tip is on screen, so the two lock tips do not open over each other.
    handleLockCancelled: () => {
      if (tapDismissed || tapOpen || showLockTipFirstPin) return;
      setTapOpen(true);
    },
  };
}

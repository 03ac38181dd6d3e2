import { useCallback, useContext } from 'react';
import { DelightMomentsContext } from '../../api/delight';

/**
 * Notes one occurrence of a review-prompt trigger. The screens work the same
 * outside the review-prompt provider (a gallery, a test): nothing is noted.
 */
export function useDelightRecorder(): (trigger: string) => Promise<void> {
  const service = useContext(DelightMomentsContext);
  return useCallback(
    async (trigger) => {
      await service?.recordTrigger(trigger);
    },
    [service],
  );
}

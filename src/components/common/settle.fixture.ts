import { act } from '@testing-library/react';

/**
 * Lets what the screens started at mount (the network status they ask the
 * platform for, an answer already at hand) land and render before the test
 * goes on. Waits on promises only, so it holds under fake timers too.
 */
export function settle(): Promise<void> {
  return act(async () => {
    await Promise.resolve();
  });
}

import { act } from '@testing-library/react';

/**
 * Lets what the screens started at mount (the network status they ask for,
 * a first read of the store) answer and render before the test goes on.
 */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

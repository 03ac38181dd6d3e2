import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from './types';

type StateSelector = (state: AppState) => unknown;

export type SelectedRecord<T extends Record<string, StateSelector>> = {
  [K in keyof T]: ReturnType<T[K]>;
};

/**
 * One record of several selectors' values, under the selectors' keys. It is
 * a new record only when one of the values changed, so a screen that reads
 * it renders again only then.
 */
export function createRecordSelector<T extends Record<string, StateSelector>>(
  selectors: T,
): (state: AppState) => SelectedRecord<T> {
  const keys = Object.keys(selectors);
  return createSelector(
    keys.map((key) => selectors[key] as StateSelector),
    (...values: unknown[]) =>
      Object.fromEntries(keys.map((key, i) => [key, values[i]])) as SelectedRecord<T>,
  );
}

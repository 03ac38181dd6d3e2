import type { ReactNode } from 'react';
import { selectFlagValue, useAppSelector } from '../store';

export interface LaunchDarklyFeatureStrategyProps {
  flagName: string;
  enabledComponent?: ReactNode;
  disabledComponent?: ReactNode;
  enabledValue?: unknown;
  disabledValue?: unknown;
  compareFn?: (value: unknown, expected: unknown) => boolean;
}

/** What a flag value renders: the enabled or the disabled component, or nothing. */
export function chooseByFlag(
  value: unknown,
  {
    enabledComponent = null,
    disabledComponent = null,
    enabledValue,
    disabledValue,
    compareFn,
  }: Omit<LaunchDarklyFeatureStrategyProps, 'flagName'>,
): ReactNode {
  if (!value) return disabledComponent;
  if (value === true) return enabledComponent;
  const equal = compareFn ?? ((a: unknown, b: unknown) => a === b);
  if (equal(value, enabledValue)) return enabledComponent;
  if (disabledValue === undefined || equal(value, disabledValue)) return disabledComponent;
  return null;
}

/** Chooses between two renderings by a flag value of the store. */
export function LaunchDarklyFeatureStrategy({
  flagName,
  ...choices
}: LaunchDarklyFeatureStrategyProps) {
  const value = useAppSelector((state) => selectFlagValue(state, flagName));
  return <>{chooseByFlag(value, choices)}</>;
}

import type { HTMLAttributes } from 'react';
import { FieldConstants } from '../../../utils/FieldConstants';
import { formatNumberWithPrecision } from '../../../utils/General';
import type { ScopeValue } from './digSiteScopeRows';

export interface DigSiteScopePropertyProps extends HTMLAttributes<HTMLDivElement> {
  label: string;
  value: string;
  id?: string;
}

/** One measurement: its label, then its value. */
export function DigSiteScopeProperty({
  label,
  value,
  className,
  ...rest
}: DigSiteScopePropertyProps) {
  return (
    <div {...rest} className={['dig-site-scope-property', className].filter(Boolean).join(' ')}>
      <span className="dig-site-scope-property__label">{label}</span> {value}{' '}
    </div>
  );
}

/**
 * A text as it is (so "--" and "Overlap" carry no unit); a number rounded and
 * written with thousands separators and the unit; anything else the fallback.
 */
export function formatScopeValue(
  value: ScopeValue,
  unit: string = FieldConstants.DigSiteScope.sizeUnitSqFt,
  precision = 0,
  fallbackText: string = FieldConstants.notAvailable,
): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    return `${formatNumberWithPrecision(value, precision)} ${unit}`;
  }
  return fallbackText;
}

export interface WithFormattedValueComponentProps {
  value: ScopeValue;
  unit?: string;
  precision?: number;
  label: string;
  fallbackText?: string;
  id?: string;
}

export function WithFormattedValueComponent({
  value,
  unit,
  precision,
  label,
  fallbackText,
  id,
}: WithFormattedValueComponentProps) {
  return (
    <DigSiteScopeProperty
      id={id}
      label={label}
      value={formatScopeValue(value, unit, precision, fallbackText)}
    />
  );
}

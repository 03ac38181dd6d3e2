/*
 * Picks one dig-site figure for a ticket and renders it as a label with a value. The hook
 * useDigSiteScopeData supplies the figures and the flags that choose between them; when neither
 * flag is set, nothing is rendered.
 */
import { FieldConstants } from '../../../utils/FieldConstants';
import { formatNumberWithPrecision } from '../../../utils/General';
import { useDigSiteScopeData, type DigSiteScopePermissions } from './useDigSiteScopeData';

const { DigSiteScope, FacilityMeasurements } = FieldConstants;

/** The card's one dig-site figure: the overlap when the flags allow it, else the size. */
export function DigSiteScopeSummary({
  ticketId,
  permissions,
  className,
}: {
  ticketId: string;
  permissions?: DigSiteScopePermissions;
  className?: string;
}) {
  const scope = useDigSiteScopeData(ticketId, permissions);
  let label: string;
  let value: number | null | undefined;
  let unit: string;
  // Tested first, so the overlap wins when both flags are set.
  if (scope.shouldDisplayFacilityMeasurements) {
    label = FacilityMeasurements.digSiteOverlapLabel;
    value = scope.digSiteFacilityOverlap;
    unit = DigSiteScope.sizeUnitFt;
  } else if (scope.shouldDisplayDigSiteSize) {
    label = scope.digSiteSizeLabel;
    value = scope.digSiteSizeData;
    unit = DigSiteScope.sizeUnitSqFt;
  } else {
    return null;
  }
  const isOverlap = label === FacilityMeasurements.digSiteOverlapLabel;
  // For the overlap, null and undefined differ: null reads "--", undefined reads "N/A". A size
  // reads "N/A" for both. Zero is a real value and must not be treated as missing, so a size of 0
  // reads "0 sq ft."
  let text: string;
  if (value === null && isOverlap) text = FacilityMeasurements.digSiteOverlapNullDisplay;
  else if (value === null || value === undefined) text = FieldConstants.notAvailable;
  else text = `${value === 0 ? '0' : formatNumberWithPrecision(value, 0)} ${unit}`;
  return (
    <div
      className={['ticket-card__scope', className].filter(Boolean).join(' ')}
      data-testid="dig-site-summary"
    >
      <span className="ticket-card__scope-label">{label}:</span>
      <span className="ticket-card__scope-value">{text}</span>
    </div>
  );
}

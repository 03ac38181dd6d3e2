import { useAppSelector } from '../../../store';
import { selectDigSiteScopeData, type DigSiteScopePermissions } from '../../../sync';
import { FieldConstants } from '../../../utils/FieldConstants';
import { formatNumberWithPrecision } from '../../../utils/General';

export type { DigSiteScopePermissions };

export const NO_DIG_SITE_SCOPE_PERMISSIONS: DigSiteScopePermissions = {
  lmmPermission: false,
  launchDarklyPermission: false,
};

const { DigSiteScope, FacilityMeasurements } = FieldConstants;
export const DIG_SITE_SIZE_LABEL = `${DigSiteScope.digSite} ${DigSiteScope.sizeLabel}`;

type Measure = number | null | undefined;

/** A stored measurement: numbers and null as they are; anything else counts as absent. */
function measure(value: unknown): Measure {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function member(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The text of one measurement under its label: "Overlap" for a proximity of
 * 0, above the threshold (or null in a stored measurements record) "Greater
 * than 700 ft.", an unknown overlap "--", otherwise the whole number with its
 * unit. A ticket without measurements has nothing to say (the caller's "N/A"):
 * it is not known to be far from every facility.
 */
export function displayLocationData(value: Measure, label: string): string | undefined {
  const proximity = label === FacilityMeasurements.facilityProximityLabel;
  if (value === 0) return proximity ? FacilityMeasurements.overlap : `0 ${DigSiteScope.sizeUnitFt}`;
  if (
    proximity &&
    (value === null ||
      (typeof value === 'number' && value > FacilityMeasurements.proximityDefaultThreshold))
  ) {
    return FacilityMeasurements.proximityGreaterThanThreshold;
  }
  if (label === FacilityMeasurements.digSiteOverlapLabel && value === null) {
    return FacilityMeasurements.digSiteOverlapNullDisplay;
  }
  if (typeof value === 'number') {
    const unit =
      label === DIG_SITE_SIZE_LABEL ? DigSiteScope.sizeUnitSqFt : DigSiteScope.sizeUnitFt;
    return `${formatNumberWithPrecision(value, 0)} ${unit}`;
  }
  return undefined;
}

export interface DigSiteScopeValues {
  shouldDisplayDigSiteSize: boolean;
  shouldDisplayFacilityMeasurements: boolean;
  digSiteSizeLabel: string;
  digSiteSizeData: Measure;
  digSiteFacilityOverlap: Measure;
  ticketBoundaryFacilityOverlap: Measure;
  facilityProximity: Measure;
  displayLocationData: typeof displayLocationData;
}

/** The dig-site values of one ticket (by its `ticketid`) that the store holds. */
export function useDigSiteScopeData(
  ticketId: string,
  permissions: DigSiteScopePermissions = NO_DIG_SITE_SCOPE_PERMISSIONS,
): DigSiteScopeValues {
  const record = useAppSelector((state) => selectDigSiteScopeData(state, ticketId));
  const size = member(record, 'digSiteSize');
  const measurements = member(record, 'facilityMeasurements');
  const hasMeasurements = measurements !== null && typeof measurements === 'object';
  return {
    shouldDisplayDigSiteSize: permissions.lmmPermission,
    shouldDisplayFacilityMeasurements: permissions.launchDarklyPermission,
    digSiteSizeLabel: DIG_SITE_SIZE_LABEL,
    digSiteSizeData:
      size !== null && typeof size === 'object'
        ? (measure(member(size, 'totalPolygonSize')) ?? measure(member(size, 'totalDigboxSize')))
        : undefined,
    digSiteFacilityOverlap: hasMeasurements
      ? (measure(member(measurements, 'digSiteFacilityOverlap')) ?? null)
      : undefined,
    ticketBoundaryFacilityOverlap: hasMeasurements
      ? measure(member(measurements, 'ticketBoundaryFacilityOverlap'))
      : undefined,
    facilityProximity: hasMeasurements
      ? (measure(member(measurements, 'facilityProximity')) ?? null)
      : undefined,
    displayLocationData,
  };
}

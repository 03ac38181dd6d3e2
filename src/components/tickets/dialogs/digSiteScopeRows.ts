/*
 * Turns stored dig site measurements into the labelled rows of a dialog. One function builds the
 * rows in a fixed order, each with a flag taken from the permissions, then drops those not
 * permitted; a helper first turns special proximity values into display texts. Values are not
 * formatted here, so a row may still carry a bare number or a missing value.
 */
import { FieldConstants } from '../../../utils/FieldConstants';
import type { DigSiteScopePermissions, DigSiteScopeValues } from '../cards';

const { DigSiteScope, FacilityMeasurements } = FieldConstants;

export type ScopeValue = number | string | null | undefined;

export interface DigSiteScopeRow {
  id: string;
  label: string;
  value: ScopeValue;
  unit: string;
}

type StoredValues = Pick<
  DigSiteScopeValues,
  | 'digSiteSizeData'
  | 'digSiteFacilityOverlap'
  | 'facilityProximity'
  | 'ticketBoundaryFacilityOverlap'
>;

/**
 * The proximity as the dialog shows it: 0 is an overlap, an unknown or far
 * proximity is "Greater than 700 ft.", no measurements at all stays missing.
 */
function proximityValue(proximity: StoredValues['facilityProximity']): ScopeValue {
  if (proximity === 0) return FacilityMeasurements.overlap;
  if (proximity === undefined) return undefined;
  // A proximity equal to the threshold still shows as a number. The null test is needed because
  // null compares as 0 and would otherwise be returned unchanged.
  if (proximity === null || proximity > FacilityMeasurements.proximityDefaultThreshold) {
    return FacilityMeasurements.proximityGreaterThanThreshold;
  }
  return proximity;
}

/** The dialog's rows, in order, for the values the store holds and what the user may see. */
export function digSiteScopeRows(
  values: StoredValues,
  permissions: DigSiteScopePermissions,
): DigSiteScopeRow[] {
  // The size row depends on a different permission from the other rows. A null overlap gets its
  // own text, while an undefined one passes through as missing.
  const rows: Array<DigSiteScopeRow & { shown: boolean }> = [
    {
      id: 'DigSiteSizePropertyDisplay',
      label: DigSiteScope.sizeLabel,
      value: values.digSiteSizeData,
      unit: DigSiteScope.sizeUnitSqFt,
      shown: permissions.lmmPermission,
    },
    {
      id: 'DigSiteFacilityOverlapPropertyDisplay',
      label: FacilityMeasurements.digSiteOverlapLabel,
      value:
        values.digSiteFacilityOverlap === null
          ? FacilityMeasurements.digSiteOverlapNullDisplay
          : values.digSiteFacilityOverlap,
      unit: DigSiteScope.sizeUnitFt,
      shown: permissions.launchDarklyPermission,
    },
    {
      id: 'FacilityProximityPropertyDisplay',
      label: FacilityMeasurements.facilityProximityLabel,
      value: proximityValue(values.facilityProximity),
      unit: DigSiteScope.sizeUnitFt,
      shown: permissions.launchDarklyPermission,
    },
    {
      id: 'TicketBoundaryFacilityOverlapPropertyDisplay',
      label: FacilityMeasurements.boundaryOverlapLabel,
      value: values.ticketBoundaryFacilityOverlap,
      unit: DigSiteScope.sizeUnitFt,
      shown: permissions.launchDarklyPermission,
    },
  ];
  // Taking `shown` out leaves just the fields of DigSiteScopeRow; filtering keeps the order above.
  return rows.filter((row) => row.shown).map(({ shown: _shown, ...row }) => row);
}

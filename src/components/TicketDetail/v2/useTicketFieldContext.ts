/*
 * Gathers what the details fields need from the store and the dig-site data into one memoised
 * scope. Permissions feed the dig-site hook and also become the display flags for the visibility
 * rules, while the remaining dig-site values go into the render context together with the ticket,
 * its member codes and the two handlers.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import { selectFlagValue, useAppSelector } from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import { FeatureFlagKey } from '../../../utils/FieldConstants/featureFlagKeys';
import { FieldConstants } from '../../../utils/FieldConstants';
import { useDigSiteScopeData } from '../../tickets/cards';
import {
  formatMemberCodes,
  type TicketFieldContext,
  type TicketFieldRenderContext,
} from './ticketFieldConfigs';

type JobNavigation = (jobId: string, related: boolean) => void;

export interface TicketFieldScope {
  renderContext: TicketFieldRenderContext;
  displayPermissions: NonNullable<TicketFieldContext['displayPermissions']>;
  digSiteSizeLabel: string;
}

/** The values the Details fields and the pinned card draw from, read from the store. */
export function useTicketFieldScope(
  ticket: Ticket,
  onPrevJobClick?: JobNavigation,
  onNextJobClick?: JobNavigation,
): TicketFieldScope {
  // shallowEqual keeps the old object while its members are equal, which spares a render and keeps
  // the memo below valid.
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  const riskScoreFlag = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.NorvaleRiskScore),
  );
  // The || sends an empty ticketid to the fallback key as well as a missing one.
  const dig = useDigSiteScopeData(ticket.ticketid || FieldConstants.invalid, permissions);
  // Handlers count by identity, so a caller passing new functions on each render gets a new scope
  // each time.
  return useMemo(() => {
    // The two flags are taken out because the render context type excludes them; rules read them
    // from displayPermissions.
    const {
      shouldDisplayDigSiteSize: _size,
      shouldDisplayFacilityMeasurements: _f,
      ...values
    } = dig;
    return {
      digSiteSizeLabel: dig.digSiteSizeLabel,
      displayPermissions: {
        shouldDisplayDigSiteSize: permissions.lmmPermission,
        shouldDisplayFacilityMeasurements: permissions.launchDarklyPermission,
        shouldDisplayRiskScore: !!riskScoreFlag,
      },
      renderContext: {
        ...values,
        ticket,
        onPrevJobClick,
        onNextJobClick,
        formattedMemberCodes: formatMemberCodes(ticket),
      },
    };
  }, [dig, permissions, riskScoreFlag, ticket, onPrevJobClick, onNextJobClick]);
}

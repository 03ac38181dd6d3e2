import { useMemo } from 'react';
import { completionSlots } from '../../completions';
import { chooseTicketDetailFacilities, TicketDetailFacilitiesProvider } from '../facilities';
import { TicketDetailSlotsProvider } from '../slots';
import { CompletedTicketsPage } from './CompletedTicketsPage';

/**
 * The completed tickets page as the route mounts it, with the completion
 * history panel that its cards' History opens.
 */
export function CompletedTicketsScreen() {
  const facilities = useMemo(chooseTicketDetailFacilities, []);
  return (
    <TicketDetailFacilitiesProvider facilities={facilities}>
      <TicketDetailSlotsProvider slots={completionSlots}>
        <CompletedTicketsPage />
      </TicketDetailSlotsProvider>
    </TicketDetailFacilitiesProvider>
  );
}

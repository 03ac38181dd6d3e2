import { useMemo } from 'react';
import { completionSlots } from '../../completions';
import { chooseTicketDetailFacilities, TicketDetailFacilitiesProvider } from '../facilities';
import { TicketDetailSlotsProvider } from '../slots';
import { CompletedTicketDetail } from './CompletedTicketDetail';

/**
 * The completed ticket detail as the route mounts it, with this platform's
 * facilities and the completion screen, the open-reminders offer and the
 * history panel.
 */
export function CompletedTicketDetailScreen() {
  const facilities = useMemo(chooseTicketDetailFacilities, []);
  return (
    <TicketDetailFacilitiesProvider facilities={facilities}>
      <TicketDetailSlotsProvider slots={completionSlots}>
        <CompletedTicketDetail />
      </TicketDetailSlotsProvider>
    </TicketDetailFacilitiesProvider>
  );
}

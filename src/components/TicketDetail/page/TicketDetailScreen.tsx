import { useMemo } from 'react';
import { completionSlots } from '../../completions';
import { chooseTicketDetailFacilities, TicketDetailFacilitiesProvider } from '../facilities';
import { TicketDetailSlotsProvider } from '../slots';
import { TicketDetail } from './TicketDetail';

/**
 * The ticket detail as the route mounts it, with this platform's facilities
 * and the completion screen, the open-reminders offer and the history panel.
 */
export function TicketDetailScreen() {
  const facilities = useMemo(chooseTicketDetailFacilities, []);
  return (
    <TicketDetailFacilitiesProvider facilities={facilities}>
      <TicketDetailSlotsProvider slots={completionSlots}>
        <TicketDetail />
      </TicketDetailSlotsProvider>
    </TicketDetailFacilitiesProvider>
  );
}

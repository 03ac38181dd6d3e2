import { useMemo } from 'react';
import { chooseTicketDetailFacilities, TicketDetailFacilitiesProvider } from '../facilities';
import { TicketDetail } from './TicketDetail';

/** The ticket detail as the route mounts it, with this platform's facilities. */
export function TicketDetailScreen() {
  const facilities = useMemo(chooseTicketDetailFacilities, []);
  return (
    <TicketDetailFacilitiesProvider facilities={facilities}>
      <TicketDetail />
    </TicketDetailFacilitiesProvider>
  );
}

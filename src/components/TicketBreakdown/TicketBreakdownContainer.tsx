import Container from '@mui/material/Container';
import {
  EmergencyTicketsTable,
  LateTicketsTable,
  ProjectTicketsTable,
  TicketsByDueDateTable,
  TicketsByPriorityTable,
} from './BreakdownTables';
import { TicketBreakdownSummaryCard } from './TicketBreakdownSummaryCard';
import { useBreakdownFilterNavigation } from './useBreakdownFilterNavigation';
import './TicketBreakdown.css';

/** The ticket breakdown dashboard: the mobile's open work at a glance, from the store. */
export function TicketBreakdownContainer() {
  const navigation = useBreakdownFilterNavigation();
  return (
    // The full-width page frame of the ticket pages: no side gutters, no maximum width.
    <Container maxWidth={false} disableGutters sx={{ height: '100%', overflowY: 'auto' }}>
      <div className="breakdown-container">
        <TicketBreakdownSummaryCard onViewTickets={() => void navigation.navigateToAllTickets()} />
        <EmergencyTicketsTable />
        <LateTicketsTable />
        <ProjectTicketsTable />
        <TicketsByDueDateTable navigation={navigation} />
        <TicketsByPriorityTable navigation={navigation} />
      </div>
    </Container>
  );
}

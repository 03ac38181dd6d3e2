/*
 * Lays out the breakdown page as a scrolling column: the summary first, then the five tables. One
 * navigation object is created here and shared by the summary's button and the two filter tables,
 * while the other three tables take no props and read what they need from the store themselves.
 */
import {
  EmergencyTicketsTable,
  LateTicketsTable,
  ProjectTicketsTable,
  TicketsByDueDateTable,
  TicketsByPriorityTable,
} from './BreakdownTables';
import { PageContainer } from '../tickets/page';
import { TicketBreakdownSummaryCard } from './TicketBreakdownSummaryCard';
import { useBreakdownFilterNavigation } from './useBreakdownFilterNavigation';
import './TicketBreakdown.css';

/** The ticket breakdown dashboard: the mobile's open work at a glance, from the store. */
export function TicketBreakdownContainer() {
  const navigation = useBreakdownFilterNavigation();
  return (
    <PageContainer style={{ height: '100%', overflowY: 'auto' }}>
      <div className="breakdown-container">
        <TicketBreakdownSummaryCard onViewTickets={() => void navigation.navigateToAllTickets()} />
        <EmergencyTicketsTable />
        <LateTicketsTable />
        <ProjectTicketsTable />
        <TicketsByDueDateTable navigation={navigation} />
        <TicketsByPriorityTable navigation={navigation} />
      </div>
    </PageContainer>
  );
}

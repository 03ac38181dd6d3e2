/*
 * Shows the five tables of the ticket breakdown, each a thin wrapper around the same card
 * component. A table selects its data from the store, turns it into rows with a builder from
 * `breakdownRows` and passes them on with its title, colours and columns. The row id ties display
 * to action: in the emergency, late and project tables it is a job id that opens the ticket's
 * detail page, in the due date and priority tables a filter value handed to the navigation object
 * from the parent.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useNavigate } from 'react-router-dom';
import {
  selectDueDateFilterOptions,
  selectEmergencyTickets,
  selectLateTickets,
  selectPriorityFilterOptions,
  selectProjectTickets,
  useAppSelector,
} from '../../store';
import { BreakdownTableCard, type BreakdownTableColumn } from './BreakdownTableCard';
import { emergencyRows, lateRows, optionRows, projectRows } from './breakdownRows';
import type { BreakdownFilterNavigation } from './useBreakdownFilterNavigation';
import { useTicketCompletionDatesByJobId } from './useTicketCompletionDatesByJobId';

/**
 * Cells are matched to columns by position: `ticketRow` puts the address first, so `second` must
 * describe its other cell.
 */
const ticketColumns = (second: BreakdownTableColumn): BreakdownTableColumn[] => [
  { key: 'address', label: 'Address', fr: 3, truncate: true },
  second,
];
const DUE_COLUMNS = ticketColumns({ key: 'due', label: 'Due Date', fr: 2 });
/**
 * Only the date column is marked `loading`, so addresses stay readable while the completion dates
 * are fetched.
 */
const PROJECT_COLUMNS = ticketColumns({
  key: 'lastCompletion',
  label: 'Last Completion',
  fr: 2,
  loading: true,
});
const optionColumns = (first: string): BreakdownTableColumn[] => [
  { key: 'name', label: first, fr: 3 },
  { key: 'count', label: 'Tickets', fr: 2 },
];
const NEUTRAL_HEADER = { headerColor: '#E2E4E7', headerTextColor: '#262626' };

function useOpenTicket(): (jobid: string) => void {
  const navigate = useNavigate();
  // Encoding keeps a job id within one path segment: `A/1` becomes `/ticketdetail/A%2F1` instead
  // of two segments.
  return (jobid) => void navigate(`/ticketdetail/${encodeURIComponent(jobid)}`);
}

export function EmergencyTicketsTable() {
  const tickets = useAppSelector(selectEmergencyTickets);
  return (
    <BreakdownTableCard
      title="Emergency Tickets"
      headerColor="#E66454"
      headerTextColor="white"
      columns={DUE_COLUMNS}
      rows={emergencyRows(tickets)}
      onNavigateToTicket={useOpenTicket()}
      emptyMessage="No active emergency tickets"
      hideCollapseToggle
    />
  );
}

export function LateTicketsTable() {
  const tickets = useAppSelector(selectLateTickets);
  return (
    <BreakdownTableCard
      title="Late Tickets"
      headerColor="#FDE2E0"
      headerTextColor="#471814"
      columns={DUE_COLUMNS}
      rows={lateRows(tickets)}
      onNavigateToTicket={useOpenTicket()}
      emptyMessage="No active late tickets"
      hideCollapseToggle
    />
  );
}

export function ProjectTicketsTable() {
  const tickets: readonly Ticket[] = useAppSelector(selectProjectTickets);
  const { lastCompletionByJobId, isLoading } = useTicketCompletionDatesByJobId(tickets);
  return (
    <BreakdownTableCard
      title="Projects"
      headerColor="#FFECAA"
      headerTextColor="#5C4409"
      columns={PROJECT_COLUMNS}
      rows={projectRows(tickets, lastCompletionByJobId)}
      onNavigateToTicket={useOpenTicket()}
      emptyMessage="No active project tickets."
      isLoading={isLoading}
    />
  );
}

/** No rows at all while every option counts 0. */
const shownOptions = (options: readonly { count: number }[]) =>
  options.some((option) => option.count > 0);

export function TicketsByDueDateTable({ navigation }: { navigation: BreakdownFilterNavigation }) {
  // One non-zero count keeps the zero rows too: counts of 0, 2, 0 give three rows, while 0, 0, 0
  // give none and the empty message appears.
  const options = useAppSelector(selectDueDateFilterOptions);
  return (
    <BreakdownTableCard
      title="Tickets By Due Date"
      showCount={false}
      {...NEUTRAL_HEADER}
      columns={optionColumns('Due')}
      rows={shownOptions(options) ? optionRows(options) : []}
      onNavigateToTicket={(bucket) => void navigation.navigateByDueDate(bucket)}
      emptyMessage="No Tickets Coming Due"
    />
  );
}

export function TicketsByPriorityTable({ navigation }: { navigation: BreakdownFilterNavigation }) {
  const options = useAppSelector(selectPriorityFilterOptions);
  return (
    <BreakdownTableCard
      title="Tickets by Priority"
      showCount={false}
      {...NEUTRAL_HEADER}
      columns={optionColumns('Priority')}
      rows={shownOptions(options) ? optionRows(options) : []}
      onNavigateToTicket={(value) => {
        // The card reports only the row id, so the display name is looked up again here; if no
        // option matches, the raw value serves as the name.
        const option = options.find((o) => o.filterValue === value);
        void navigation.navigateByPriority(value, option?.displayName ?? value);
      }}
      emptyMessage="No Active Tickets"
    />
  );
}

import type { SearchCriterion, StarredTicket, Ticket } from '@lumaro/lmf-data-layer';
import { TicketStatus } from '@lumaro/lmf-data-layer';
import { filterTickets } from '../../Search';
import type { AppState } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';

type Group = Record<string, unknown>;
const group = (state: AppState, name: string): Group => {
  const value = (state.config as Record<string, unknown> | undefined)?.[name];
  return value !== null && typeof value === 'object' ? (value as Group) : {};
};
const flag = (state: AppState, key: string) =>
  (state.launchDarklyConfig as Record<string, unknown> | undefined)?.[key];

/** The switches the ticket detail reads, each by its own rule: a switch is on only when exactly true. */
export function selectTicketDetailSwitches(state: AppState) {
  const features = group(state, 'Features');
  const ticket = group(state, 'Ticket');
  const attachment = group(state, 'Attachment');
  return {
    displayTransfer: features.EnableTicketTransfer === true,
    displayClear:
      ticket.showClearButton === true && flag(state, 'Lumaro-Field-One-Click-Clear') === true,
    EnableReminders: ticket.enableReminders === true,
    EnableContacts: features.EnableContacts === true,
    isAllowAttachments: attachment.isAllowAttachments === true,
    mapIntegration: typeof features.MapIntegration === 'string' ? features.MapIntegration : 'NONE',
    mapIntegrationJavaScript:
      typeof features.MapIntegrationJavaScript === 'string'
        ? features.MapIntegrationJavaScript
        : '',
    EnableStartArriveHold: features.EnableStartArriveHold === true,
    isRemindersVisible: flag(state, 'Lumaro-Field-Reminders') === true,
    shouldShowAttachmentsVersionTwo: flag(state, 'Lumaro-Field-In-App-Camera-V2') as
      boolean | undefined,
    showLegacyLayout: flag(state, 'Lumaro-Field-Ticket-Detail-V2') !== true,
  };
}

/** The ticket of the route and the lists the map card shows. */
export function ticketDetailLists(
  tickets: readonly Ticket[],
  jobid: string,
  mobileid: string,
  searchCriteria: readonly SearchCriterion[],
  starredTickets: readonly StarredTicket[],
) {
  const current = tickets.find((ticket) => ticket.jobid === jobid);
  const mobile = mobileid ? tickets.filter((ticket) => ticket.mobileid === mobileid) : [];
  const open = mobile.filter(
    (ticket) => ticket.status === TicketStatus.Assigned || ticket.status === TicketStatus.New,
  );
  const visible =
    searchCriteria.length > 0 ? filterTickets(mobile, searchCriteria, starredTickets) : open;
  return { current, mobile, open, visible };
}

/**
 * Opens a previous or next ticket: in the open ticket's view while this mobile
 * still holds it (`held`), else in the completed ticket's view.
 */
export function openRelatedTicket(
  target: string,
  held: readonly Ticket[],
  navigate: (path: string) => unknown,
): void {
  if (held.some((ticket) => ticket.jobid === target)) {
    AppLogger.use(LogArea.TicketComponents).info(
      `Previous/Next ticket ${target} is still active for this user. Redirecting to active ticket view.`,
    );
    void navigate(`/ticketdetail/${encodeURIComponent(target)}`);
  } else {
    void navigate(`/completedticketdetail/${encodeURIComponent(target)}`);
  }
}

/** The map card's count: the visible number, and "tickets" or "of <open> tickets". */
export function useTicketCountLabel({
  filteredCount,
  totalCount,
  isFiltered,
}: {
  filteredCount: number;
  totalCount: number;
  isFiltered: boolean;
}): { countNumber: number; countLabel: string } {
  const word = totalCount === 1 ? 'ticket' : 'tickets';
  return { countNumber: filteredCount, countLabel: isFiltered ? `of ${totalCount} ${word}` : word };
}

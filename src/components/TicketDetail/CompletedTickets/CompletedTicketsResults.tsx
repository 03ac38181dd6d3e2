/*
 * Renders the outcome of a completed tickets search: the applied criteria, a count, and below them
 * placeholders, cards or a no-result notice. It holds no ticket state of its own; the list, the
 * criteria and the loading flag come in as props, and clicks on a card go back out through the
 * handlers. Cards are drawn ten at a time by the virtual scroll container, which supplies the ref
 * that each card must attach for scrolling to go on.
 */
import SearchOffIcon from '@mui/icons-material/SearchOff';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { VirtualScrollContainer } from '../../Attachments/VirtualScrollContainer';
import {
  LumMaterialCard,
  LumMaterialCardContent,
  LumMaterialChip,
  LumMaterialTab,
  LumMaterialTabs,
  MaterialSkeleton,
} from '../../common/material';
import { DueDateStatusCalculator } from '../../tickets/dueDate';
import type { DueDateStatusConfigEntry } from '../../tickets/dueDate';
import { criteriaChips, hasSearchEntry, resultsHeader } from './completedResults';
import type { CompletedTicketsSearchCriteria } from './completedTicketsSearch';
import { MaterialTicketCardDetail } from './MaterialTicketCardDetail';

export interface CompletedTicketsResultsProps {
  completedTickets: Ticket[];
  mobile: string;
  /**
   * Left undefined before the first search; together with an empty list that makes the whole
   * component render nothing.
   */
  searchPayload?: Partial<CompletedTicketsSearchCriteria>;
  isLoading: boolean;
  rules: DueDateStatusConfigEntry[];
  navigateToTicket: (jobid: string) => void;
  onViewMap: (ticket: Ticket) => void;
  /**
   * This handler and the two below may be missing. They are passed on to the card as they are, and
   * a card without an attach or history handler shows no such button.
   */
  onOpenMoreInfo?: (ticket: Ticket) => void;
  onCompletionsHistoryClick?: (ticket: Ticket) => void;
  onAttachClick?: (ticket: Ticket) => void;
}

/**
 * Shows the criteria as chips that may take up several rows, or, in a window at most 800px high,
 * as a single scrollable row of tabs that leaves more height for the list. The tabs are disabled
 * and `value={false}` selects none, so they serve purely as labels. The chip text doubles as the
 * React key, so two chips must not read the same.
 */
export function CompletedTicketsFilters({
  searchPayload,
}: {
  searchPayload?: Partial<CompletedTicketsSearchCriteria>;
}) {
  const short = useMediaQuery('(max-height: 800px)');
  if (!searchPayload) return null;
  const chips = criteriaChips(searchPayload);
  if (short) {
    return (
      <LumMaterialTabs
        value={false}
        variant="scrollable"
        scrollButtons
        allowScrollButtonsMobile
        aria-label="Applied criteria"
        className="completed-tickets-filters"
      >
        {chips.map((chip) => (
          <LumMaterialTab key={chip} value={chip} label={chip} disabled />
        ))}
      </LumMaterialTabs>
    );
  }
  return (
    <div className="completed-tickets-filters">
      {chips.map((chip) => (
        <LumMaterialChip key={chip} label={chip} />
      ))}
    </div>
  );
}

/**
 * Shares the real card's class, so a placeholder takes the same card styling while the list is
 * loading.
 */
function SkeletonCard() {
  return (
    <LumMaterialCard className="completed-ticket-card" data-testid="completed-ticket-skeleton">
      <LumMaterialCardContent>
        <MaterialSkeleton variant="rectangular" width={27} height={27} />
        {['25%', '50%', '75%', '75%', '50%', '25%'].map((width, index) => (
          <MaterialSkeleton key={index} variant="text" width={width} />
        ))}
        <div className="completed-ticket-card__skeleton-footer">
          <MaterialSkeleton variant="text" width="25%" />
          <MaterialSkeleton variant="text" width="25%" />
          <MaterialSkeleton variant="text" width="100%" />
          <MaterialSkeleton variant="text" width="100%" />
        </div>
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}

export function CompletedTicketsResults({
  completedTickets,
  mobile,
  searchPayload,
  isLoading,
  rules,
  navigateToTicket,
  onViewMap,
  onOpenMoreInfo,
  onCompletionsHistoryClick,
  onAttachClick,
}: CompletedTicketsResultsProps) {
  // Either tickets or a payload is enough to go on. Tickets still in the store when the page is
  // mounted again are therefore shown, even though the page's own criteria start out undefined.
  if (completedTickets.length === 0 && !searchPayload) return null;
  // The order of the cases matters: loading comes first, so old cards give way to placeholders
  // during a new search. If no case applies, for example when the criteria hold nothing but the
  // mobile, `list` stays undefined and only the header is shown.
  let list;
  if (isLoading) {
    list = (
      <>
        <SkeletonCard />
        <SkeletonCard />
      </>
    );
  } else if (completedTickets.length > 0) {
    // The index is part of the key so that a job id listed twice still gives two distinct keys,
    // 'J1-0' and 'J1-1'.
    list = (
      <VirtualScrollContainer
        data={completedTickets}
        page={1}
        size={10}
        keyOf={(ticket, index) => `${String(ticket.jobid)}-${index}`}
        onRender={(ticket, _index, ref) => (
          <MaterialTicketCardDetail
            ticket={ticket}
            icon={DueDateStatusCalculator.getIcon(ticket, rules)}
            navigateToTicket={navigateToTicket}
            onClickMap={onViewMap}
            onOpenMoreInfo={onOpenMoreInfo}
            onAttachClick={onAttachClick}
            onCompletionsHistoryClick={onCompletionsHistoryClick}
            cardRef={ref}
          />
        )}
      />
    );
  } else if (hasSearchEntry(searchPayload)) {
    list = (
      <LumMaterialCard className="completed-ticket-card completed-tickets-empty">
        <LumMaterialCardContent>
          <SearchOffIcon fontSize="large" aria-hidden />
          <p>Your search returned 0 completed tickets. Please try a new search.</p>
        </LumMaterialCardContent>
      </LumMaterialCard>
    );
  }
  // The count comes from the list and not from the criteria, so during a search it is still that
  // of the previous results. A missing payload becomes an empty object, which gives the filters
  // nothing to show as chips.
  return (
    <div className="completed-tickets-results">
      <CompletedTicketsFilters searchPayload={searchPayload ? { ...searchPayload } : {}} />
      <h2 className="completed-tickets-results__header">
        {resultsHeader(completedTickets.length, mobile)}
      </h2>
      {list}
    </div>
  );
}

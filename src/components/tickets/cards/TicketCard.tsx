/*
 * Composes the ticket cards of the list from the badges, actions, address, scope, tags and
 * navigation parts. A card works out the ticket's due-date variant once and passes it to the
 * shared frame, which draws the spine, and to the badges, so both work from the same value. The
 * expanded form has its own layout. The two collapsed forms share one layout and differ in the
 * drag handle they put into it. The exported cards are memoised and leave every action to the
 * caller's callbacks.
 */
import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import { memo, type ReactNode } from 'react';
import { LumReorder } from '../../common';
import { getDueDateVariant, type DueDateVariant } from '../../TicketDetail';
import { DueDateBadge, PriorityBadge, ProjectBadge } from '../badges';
import { getTicketDueDate, type DueDateStatusConfigEntry } from '../dueDate';
import { ActionsHeader } from './ActionsHeader';
import { AddressLink } from './AddressLink';
import { Company, WorkType } from './CardText';
import { DigSiteScopeSummary } from './DigSiteScopeSummary';
import { DragHandle, type DragHandleProps } from './DragHandle';
import { NavButton } from './NavButton';
import { TagDisplay } from './TagDisplay';
import { TicketNumber } from './TicketNumber';
import type { DigSiteScopePermissions } from './useDigSiteScopeData';
import type { TicketCallback } from './useTicketCardPrimaryAction';
import './ticketCards.css';

/**
 * The exported cards compare these properties by reference. An array or callback created anew on
 * each render of the list makes every card redraw, so callers should keep them stable.
 */
export interface ExpandedTicketCardProps {
  ticket: Ticket;
  isSelected?: boolean;
  dueDateStatusRules?: readonly DueDateStatusConfigEntry[];
  onTicketActionsClick?: TicketCallback;
  onStartClick?: TicketCallback;
  onArriveClick?: TicketCallback;
  onCompleteClick?: TicketCallback;
  EnableStartArriveHold?: boolean;
  navigateToTicket?: (jobId: string) => void;
  onNavigateToPrevTicket?: (jobId: string) => void;
  onNavigateToNextTicket?: (jobId: string) => void;
  allTags?: readonly Tag[];
  digSiteScopePermissions?: DigSiteScopePermissions;
}

/**
 * There are no work-step callbacks here, because the collapsed layout gives ActionsHeader only the
 * job id and the actions click, and so shows no primary action.
 */
export interface CollapsedTicketCardProps {
  ticket: Ticket;
  isSelected?: boolean;
  dueDateStatusRules?: readonly DueDateStatusConfigEntry[];
  onTicketActionsClick?: TicketCallback;
  navigateToTicket?: (jobId: string) => void;
  reorderModeEnabled?: boolean;
  /**
   * Used only while reorderModeEnabled is true; otherwise the card ignores them.
   */
  dragHandleProps?: DragHandleProps;
}

/**
 * Leaves out the reorder flag and the drag properties, because this form sets the mode itself and
 * takes its dragging from LumReorder.
 */
export type CollapsedReorderCardProps = Pick<
  CollapsedTicketCardProps,
  'ticket' | 'isSelected' | 'dueDateStatusRules' | 'onTicketActionsClick' | 'navigateToTicket'
>;

/** The frame all three forms share: border, selection ring, emergency border and spine. */
function CardFrame({
  ticket,
  isSelected,
  variant,
  form,
  className,
  children,
}: {
  ticket: Ticket;
  isSelected: boolean | undefined;
  /**
   * Null draws no spine and leaves out the data-variant attribute.
   */
  variant: DueDateVariant | null;
  form: 'expanded' | 'collapsed';
  className?: string;
  children: ReactNode;
}) {
  // A project never gets the emergency border, even when it is flagged as an emergency. Both flags
  // are compared with true, so a missing flag counts as false.
  const emergency = ticket.isEmergency === true && ticket.isproject !== true;
  // Empty and undefined entries are filtered out before joining, so the conditional classes leave
  // no stray spaces.
  const classes = [
    'ticket-card',
    `ticket-card--${form}`,
    isSelected ? 'ticket-card--selected' : '',
    emergency ? 'ticket-card--emergency' : '',
    className,
  ];
  return (
    <article
      className={classes.filter(Boolean).join(' ')}
      data-testid="ticket-card"
      data-jobid={ticket.jobid}
      data-variant={variant ?? undefined}
      aria-label={`Ticket ${ticket.jobid ?? ''}`}
    >
      {variant ? (
        <span
          className={`ticket-card__spine ticket-card__spine--${variant}`}
          data-testid="ticket-card-spine"
        />
      ) : null}
      {children}
    </article>
  );
}

/**
 * A project shows only its PROJECT chip, whatever its priority or due date. Other tickets show the
 * priority, which reads "Completed" once the ticket is locked, followed by the due date.
 * DueDateBadge renders nothing when getTicketDueDate finds no date.
 */
function Badges({ ticket, variant }: { ticket: Ticket; variant: DueDateVariant | null }) {
  if (ticket.isproject === true) return <ProjectBadge />;
  return (
    <>
      <PriorityBadge ticket={ticket} shouldDisplayCompletedPriority />
      <DueDateBadge date={getTicketDueDate(ticket)} dueDateVariant={variant} />
    </>
  );
}

function Expanded({
  ticket,
  isSelected,
  dueDateStatusRules,
  onTicketActionsClick,
  onStartClick,
  onArriveClick,
  onCompleteClick,
  EnableStartArriveHold,
  navigateToTicket,
  onNavigateToPrevTicket,
  onNavigateToNextTicket,
  allTags,
  digSiteScopePermissions,
}: ExpandedTicketCardProps) {
  // Null when no variant applies. The spine then disappears, while the due badge falls back to its
  // own choice of urgent or normal: a late ticket with a null variant has an urgent badge and no
  // spine.
  const variant = getDueDateVariant(ticket, dueDateStatusRules);
  return (
    <CardFrame ticket={ticket} isSelected={isSelected} variant={variant} form="expanded">
      <div className="ticket-card__content">
        <div className="ticket-card__body">
          <div className="ticket-card__header">
            <div className="ticket-card__badges">
              <Badges ticket={ticket} variant={variant} />
            </div>
            <ActionsHeader
              jobId={ticket.jobid}
              ticket={ticket}
              EnableStartArriveHold={EnableStartArriveHold}
              onStartClick={onStartClick}
              onArriveClick={onArriveClick}
              onCompleteClick={onCompleteClick}
              onActionsClick={() => onTicketActionsClick?.(ticket)}
            />
          </div>
          <div className="ticket-card__info">
            <WorkType workType={ticket.worktype} />
            <AddressLink ticket={ticket} />
            <Company company={ticket.company} />
          </div>
          <div className="ticket-card__scope-line">
            <DigSiteScopeSummary
              ticketId={ticket.ticketid ?? ''}
              permissions={digSiteScopePermissions}
            />
            <TicketNumber
              ticketNumber={ticket.jobid}
              prevJobId={ticket.prevjobid}
              nextJobId={ticket.nextjobid}
              onNavigateToPrevTicket={onNavigateToPrevTicket}
              onNavigateToNextTicket={onNavigateToNextTicket}
            />
          </div>
          <NavButton jobId={ticket.jobid} navigateToTicket={navigateToTicket} />
        </div>
        <TagDisplay tagIds={ticket.Tags} allTags={allTags} />
      </div>
    </CardFrame>
  );
}

/** The two-line card; its handle area opens only in reorder mode. */
function CollapsedLayout({
  ticket,
  isSelected,
  dueDateStatusRules,
  onTicketActionsClick,
  navigateToTicket,
  reorderModeEnabled = false,
  handle,
}: Omit<CollapsedTicketCardProps, 'dragHandleProps'> & { handle: ReactNode }) {
  // Worked out as in the expanded card, so a ticket keeps its colours when the list switches
  // between the forms with the same rules.
  const variant = getDueDateVariant(ticket, dueDateStatusRules);
  return (
    <CardFrame
      ticket={ticket}
      isSelected={isSelected}
      variant={variant}
      form="collapsed"
      className={reorderModeEnabled ? 'ticket-card--reorder' : undefined}
    >
      <div className="ticket-card__collapsed-row">
        <div
          className={`ticket-card__handle-area${reorderModeEnabled ? ' ticket-card__handle-area--open' : ''}`}
        >
          {handle}
        </div>
        <div className="ticket-card__main">
          <div className="ticket-card__header">
            <div className="ticket-card__badges">
              <Badges ticket={ticket} variant={variant} />
            </div>
            <ActionsHeader
              jobId={ticket.jobid}
              onActionsClick={() => onTicketActionsClick?.(ticket)}
            />
          </div>
          <div className="ticket-card__collapsed-info">
            <div className="ticket-card__collapsed-text">
              <WorkType workType={ticket.worktype} />
              <AddressLink ticket={ticket} />
            </div>
            <NavButton jobId={ticket.jobid} navigateToTicket={navigateToTicket} />
          </div>
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * Removes dragHandleProps from the rest before spreading, because the layout takes a finished
 * handle instead of drag properties.
 */
function CollapsedHandleDrag({ dragHandleProps, ...props }: CollapsedTicketCardProps) {
  // Outside reorder mode the handle gets no listeners at all. Its area is merely closed through a
  // class, so a handle that kept its listeners could still start a drag.
  const reorder = props.reorderModeEnabled === true;
  return (
    <CollapsedLayout
      {...props}
      handle={reorder ? <DragHandle {...dragHandleProps} /> : <DragHandle />}
    />
  );
}

/** The ticket cards of the v2 list; each redraws only when one of its properties changes. */
export const TicketCard = {
  Expanded: memo(Expanded),
  CollapsedHandleDrag: memo(CollapsedHandleDrag),
};

/** The collapsed card with the row's drag properties passed through. */
export const CollapsedCard = memo(function CollapsedCard(props: CollapsedTicketCardProps) {
  // Gives the memoised card a name of its own for callers that do not go through TicketCard; the
  // properties pass unchanged.
  return <TicketCard.CollapsedHandleDrag {...props} />;
});

/** The collapsed card for the toolkit's reorder group: its handle is always there. */
export const CollapsedReorderCard = memo(function CollapsedReorderCard(
  props: CollapsedReorderCardProps,
) {
  // The reorder flag follows the spread, so it holds whatever the properties contain. DragHandle
  // gets no drag properties and is only the picture, since the LumReorder around it does the
  // dragging.
  return (
    <CollapsedLayout
      {...props}
      reorderModeEnabled
      handle={
        <LumReorder>
          <DragHandle />
        </LumReorder>
      }
    />
  );
});

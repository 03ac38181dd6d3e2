/*
 * Draws the row of icon buttons in a card's header and connects them to the store and the caller's
 * callbacks. The hook useTicketCardPrimaryAction decides whether a work step is offered, with
 * which icon and label. The star is read from the store's set of starred job ids, so the button
 * keeps no state of its own.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import MoreVert from '@mui/icons-material/MoreVert';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { selectStarredJobIds, useAppDispatch, useAppSelector } from '../../../store';
import { addStarred, removeStarred } from '../../../sync';
import { AppLogger, LogArea } from '../../../utils/logging';
import { IconButton } from '../../common';
import { useTicketCardPrimaryAction, type TicketCallback } from './useTicketCardPrimaryAction';

export interface ActionsHeaderProps {
  jobId?: string;
  onActionsClick?: () => void;
  /**
   * The collapsed cards leave out the ticket and the work-step callbacks, and then no primary
   * action is drawn.
   */
  ticket?: Ticket;
  EnableStartArriveHold?: boolean;
  onStartClick?: TicketCallback;
  onArriveClick?: TicketCallback;
  onCompleteClick?: TicketCallback;
}

export const STAR_ON_COLOUR = '#FFD700';
const ICON_COLOUR = '#262626';

/** The card's quick actions: the next work step, the star and the ticket actions. */
export function ActionsHeader({
  jobId,
  onActionsClick,
  ticket,
  EnableStartArriveHold,
  onStartClick,
  onArriveClick,
  onCompleteClick,
}: ActionsHeaderProps) {
  const dispatch = useAppDispatch();
  const starredIds = useAppSelector(selectStarredJobIds);
  // A missing or empty job id counts as not starred, and toggleStar ignores it as well.
  const starred = !!jobId && starredIds.has(jobId);
  const primary = useTicketCardPrimaryAction(
    ticket,
    EnableStartArriveHold,
    onStartClick,
    onArriveClick,
    onCompleteClick,
  );
  const toggleStar = async () => {
    if (!jobId) return;
    try {
      // The direction comes from the last render: a job id found in the starred set is removed,
      // otherwise it is added.
      await dispatch(starred ? removeStarred(jobId) : addStarred(jobId));
    } catch (error) {
      // The error is logged and not rethrown, because the click handler does not await toggleStar
      // and a rejection would go unhandled.
      AppLogger.use(LogArea.TicketComponents).warn('The star of the ticket could not be saved', {
        error,
        extra: { jobid: jobId },
      });
    }
  };
  // JSX needs a capitalised name to render the icon as a component.
  const PrimaryIcon = primary.primaryActionConfig?.icon;
  return (
    <div className="ticket-card__actions">
      {primary.canShowPrimaryAction && primary.primaryActionConfig && PrimaryIcon ? (
        <IconButton
          aria-label={primary.primaryActionConfig.label}
          size="compact"
          surface="ghost"
          iconSize={18}
          disabled={primary.isActionDisabled}
          data-testid="ticket-primary-action"
          style={{ color: ICON_COLOUR }}
          icon={<PrimaryIcon fontSize="inherit" />}
          onClick={primary.onPrimaryActionClick}
        />
      ) : null}
      <IconButton
        aria-label="Favorite"
        aria-pressed={starred}
        size="compact"
        surface="ghost"
        iconSize={18}
        data-testid="ticket-star"
        data-starred={starred}
        style={{ color: starred ? STAR_ON_COLOUR : ICON_COLOUR }}
        icon={starred ? <Star fontSize="inherit" /> : <StarBorder fontSize="inherit" />}
        onClick={(event) => {
          // Keeps the click from also reaching handlers on the elements around the card.
          event.stopPropagation();
          void toggleStar();
        }}
      />
      <IconButton
        aria-label="Ticket actions"
        size="compact"
        surface="ghost"
        iconSize={18}
        data-testid="ticket-actions"
        style={{ color: ICON_COLOUR }}
        icon={<MoreVert fontSize="inherit" />}
        onClick={(event) => {
          event.stopPropagation();
          onActionsClick?.();
        }}
      />
    </div>
  );
}

import type { Ticket } from '@lumaro/lmf-data-layer';
import StarIcon from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { selectDueDateStatusConfig, useAppSelector } from '../../../../store';
import { IconButton, LumThumbnail } from '../../../common';
import { LumMaterialCard, LumMaterialCardContent } from '../../../common/material';
import { PriorityBadge } from '../../../tickets/badges';
import { STAR_ON_COLOUR } from '../../../tickets/cards';
import { DueDateStatusCalculator } from '../../../tickets/dueDate';
import { useStarToggle } from '../../../tickets/star';
import { formatDate } from '../Fields/fieldText';

/** The narrow layout's ticket number: due icon, job id, priority, due date and star. */
export function MobileTicketNumberCard({
  ticket,
  shouldDisplayCompletedPriority = true,
}: {
  ticket: Ticket;
  shouldDisplayCompletedPriority?: boolean;
}) {
  const rules = useAppSelector(selectDueDateStatusConfig);
  const icon = DueDateStatusCalculator.getIcon(ticket, rules);
  const { isStarred, toggle } = useStarToggle(ticket.jobid);
  const Glyph = isStarred ? StarIcon : StarBorder;
  return (
    <LumMaterialCard className="ticket-detail-card" data-testid="ticket-number-card">
      <LumMaterialCardContent className="ticket-number-card">
        {icon ? <LumThumbnail className="ticket-number-card__icon">{icon}</LumThumbnail> : null}
        <div className="ticket-number-card__text">
          <div className="ticket-number-card__row">
            <span className="ticket-number-card__jobid">{ticket.jobid ?? ''}</span>
            <PriorityBadge
              id="priorityOnPhone"
              ticket={ticket}
              shouldDisplayCompletedPriority={shouldDisplayCompletedPriority}
            />
          </div>
          <div className="ticket-number-card__due">Due: {formatDate(ticket.duedt)}</div>
        </div>
        <IconButton
          size="large"
          iconSize={20}
          surface="ghost"
          aria-label="Favorite"
          aria-pressed={isStarred}
          data-testid="ticket-star"
          data-starred={isStarred}
          icon={<Glyph style={isStarred ? { color: STAR_ON_COLOUR } : undefined} />}
          onClick={() => void toggle()}
        />
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}

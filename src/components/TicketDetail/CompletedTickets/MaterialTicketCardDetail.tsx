/*
 * Draws one completed ticket as a card: a header with the job id link, due date and badges, then
 * address, work type, tags and a toolbar. The card keeps no data of its own; each click hands the
 * ticket, or its job id, to a callback from the parent. Leaving out an optional callback removes
 * its button, so the parent decides what the card offers. Two media queries decide whether the
 * right-hand buttons show text or only icons.
 */
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { ReactElement, Ref } from 'react';
import {
  LumMaterialBadge,
  LumMaterialButtonGroup,
  LumMaterialCard,
  LumMaterialCardContent,
  LumMaterialPriorityBadge,
  LumMaterialToolbar,
} from '../../common/material';
import { TicketTagChips } from '../../tickets/tags/TicketTagChips';
import { DtWrap } from '../../../utils/DtWrap';

const NBSP = '\u00a0';

export interface MaterialTicketCardDetailProps {
  ticket: Ticket;
  /** The due-date picture; a completed ticket shows one only when it is a project. */
  icon?: ReactElement;
  /**
   * Receives the job id as a plain string, not the encoded form used in the link's href.
   */
  navigateToTicket: (jobid: string) => void;
  onClickMap: (ticket: Ticket) => void;
  /** Opens the ticket's more-info dialog; the card offers "More" only when given. */
  onOpenMoreInfo?: (ticket: Ticket) => void;
  /**
   * Without this callback the Attach button is not rendered at all, rather than shown disabled;
   * the history callback works the same way.
   */
  onAttachClick?: (ticket: Ticket) => void;
  onCompletionsHistoryClick?: (ticket: Ticket) => void;
  cardRef?: Ref<HTMLElement>;
}

/** "12 Main St Springfield, IL 62701", the house number only when there is one. */
export function completedAddressLine(ticket: Ticket): string {
  // The space belongs to the house number, so a ticket without one does not start with a stray gap
  // before the street.
  const house = ticket.address ? `${ticket.address}${NBSP}` : '';
  // Missing parts become empty text but the separators stay: a ticket with only the city
  // Springfield gives a space, "Springfield,", then two more spaces. The non-breaking spaces are
  // not collapsed by the browser and keep the line from wrapping at them.
  return `${house}${ticket.street ?? ''}${NBSP}${ticket.city ?? ''},${NBSP}${ticket.state ?? ''}${NBSP}${ticket.zipcode ?? ''}`;
}

/** The card of one completed ticket: no directions, work buttons, star or actions. */
export function MaterialTicketCardDetail({
  ticket,
  icon,
  navigateToTicket,
  onClickMap,
  onOpenMoreInfo,
  onAttachClick,
  onCompletionsHistoryClick,
  cardRef,
}: MaterialTicketCardDetailProps) {
  const narrow = useMediaQuery('(max-width: 470px)');
  // Labels are hidden up to 470px and again from 900px to 1525px; between those ranges and above
  // 1525px they are shown.
  const middle = useMediaQuery('(min-width: 900px) and (max-width: 1525px)');
  const hideLabels = narrow || middle;
  // Hiding a label leaves only the icon, so each button using this helper also needs its own
  // aria-label to keep an accessible name. "More" does not use it and keeps its text at every
  // width.
  const label = (text: string) => (hideLabels ? undefined : text);
  // A ticket without a job id gives an empty string here, so the card's element id is then just
  // "card".
  const jobid = String(ticket.jobid ?? '');
  return (
    <LumMaterialCard
      ref={cardRef as Ref<HTMLDivElement>}
      id={`${jobid}card`}
      className="completed-ticket-card"
    >
      <LumMaterialCardContent>
        <div className="completed-ticket-card__header">
          {ticket.isproject && icon ? (
            <span className="completed-ticket-card__icon">{icon}</span>
          ) : null}
          <a
            href={`#/completedticketdetail/${encodeURIComponent(jobid)}`}
            className="completed-ticket-card__jobid"
            onClick={(event) => {
              // Stops the browser from following the href itself, so a click navigates only
              // through the callback.
              event.preventDefault();
              navigateToTicket(jobid);
            }}
          >
            {jobid}
          </a>
          <span>
            Due:{NBSP}
            {ticket.duedt ? DtWrap.format(ticket.duedt) : ''}
          </span>
          <span id="badges" className="completed-ticket-card__badges">
            <LumMaterialPriorityBadge ticket={ticket} />
            <LumMaterialBadge
              id="completedBadge"
              badgeContent="COMPLETED"
              sx={{
                '& .MuiBadge-badge': {
                  position: 'static',
                  transform: 'none',
                  background: '#39b54a',
                  // White on this green is 2.6:1; dark text reads at 8:1.
                  color: '#0b1f0e',
                },
              }}
            />
          </span>
        </div>
        <div className="completed-ticket-card__address">{completedAddressLine(ticket)}</div>
        <div>
          {ticket.worktype ?? ''} | <span id="company">{ticket.company ?? ''}</span>
        </div>
        <TicketTagChips ticket={ticket} onClick={() => undefined} />
      </LumMaterialCardContent>
      <LumMaterialToolbar className="completed-ticket-card__toolbar">
        {onOpenMoreInfo ? (
          <Button
            id="ticket-card-detail-more-info"
            startIcon={<InfoOutlinedIcon />}
            onClick={() => onOpenMoreInfo(ticket)}
          >
            More
          </Button>
        ) : (
          <span />
        )}
        <LumMaterialButtonGroup variant="text" className="completed-ticket-card__actions">
          <Button
            aria-label="View"
            startIcon={<LocationOnIcon />}
            onClick={() => onClickMap(ticket)}
          >
            {label('View')}
          </Button>
          {onAttachClick && (
            <Button
              aria-label="Attach"
              startIcon={<AttachFileIcon />}
              onClick={() => onAttachClick(ticket)}
            >
              {label('Attach')}
            </Button>
          )}
          {onCompletionsHistoryClick && (
            <Button
              id="completionHistory"
              aria-label="History"
              startIcon={<HistoryIcon />}
              onClick={() => onCompletionsHistoryClick(ticket)}
            >
              {label('History')}
            </Button>
          )}
        </LumMaterialButtonGroup>
      </LumMaterialToolbar>
    </LumMaterialCard>
  );
}

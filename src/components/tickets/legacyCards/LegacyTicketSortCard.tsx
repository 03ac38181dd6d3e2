import MenuIcon from '@mui/icons-material/Menu';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { memo, type ReactElement } from 'react';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { LumReorder } from '../../common';
import { ShouldUpdateIfTicketChanged } from '../../TicketDetail';
import { PriorityBadge } from '../badges';
import { legacyDueText } from './legacyCardRules';
import './legacyCards.css';

const NBSP = '\u00a0';

export interface LegacyTicketSortCardProps {
  ticket: Ticket;
  getIcon: (ticket: Ticket) => ReactElement | undefined;
  navigateToTicket: (jobid: string) => void;
  device: ViewportDeviceType;
  /**
   * The list's selection. The mark itself is drawn by the list around the row,
   * so that the row is drawn again only for a new revision of its ticket.
   */
  selectedTicket?: Pick<Ticket, 'jobid'> | null;
}

function SortCard({ ticket, getIcon, navigateToTicket, device }: LegacyTicketSortCardProps) {
  const jobid = ticket.jobid ?? '';
  const desktop = device === ViewportDeviceType.DESKTOP;
  const icon = getIcon(ticket);
  return (
    <div className="legacy-sort-card" data-testid="legacy-sort-card">
      <LumReorder className="legacy-sort-card__handle" aria-label={`Move ${jobid}`}>
        <MenuIcon />
      </LumReorder>
      <span className="legacy-sort-card__icon">{icon ?? null}</span>
      <div className="legacy-sort-card__text">
        <div>
          <a
            href={`#/ticketdetail/${encodeURIComponent(jobid)}`}
            className="legacy-sort-card__jobid"
            onClick={(event) => {
              event.preventDefault();
              navigateToTicket(jobid);
            }}
          >
            {jobid}
          </a>{' '}
          {ticket.address ? <strong>{ticket.address} </strong> : null}
          {ticket.street ?? ''} {ticket.city ?? ''}, {ticket.state ?? ''} {ticket.zipcode ?? ''}
        </div>
        <div>
          {ticket.worktype ?? ''}
          {desktop ? (
            <span>
              {'  |'} <span className="legacy-sort-card__company">{ticket.company ?? ''}</span>
            </span>
          ) : null}
        </div>
        {desktop ? null : <div className="legacy-sort-card__company">{ticket.company ?? ''}</div>}
      </div>
      <div className="legacy-sort-card__end">
        <PriorityBadge ticket={ticket} />
        <span className="legacy-sort-card__due">
          Due:{NBSP}
          {legacyDueText(ticket)}
        </span>
      </div>
    </div>
  );
}

/**
 * A row of the sort list; drawn again only when its ticket's `_id` or `_rev`
 * changes, or when the window moves to another layout class.
 */
export const LegacyTicketSortCard = memo(
  SortCard,
  (previous, next) =>
    ShouldUpdateIfTicketChanged(previous, next) && previous.device === next.device,
);

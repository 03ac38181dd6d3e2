/*
 * Renders the small presentational pieces of the history: a count badge, one clickable row and a
 * loading placeholder. None of them holds state or loads anything; the ticket or record comes in
 * through props, and a row hands its whole record back through onClick, which leaves selection to
 * the parent. The placeholder serves both the list and the detail slide-out.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../../utils/DtWrap';
import { DeviceUtil, type ViewportDeviceType } from '../../../utils/DeviceUtil';
import { LumBadge, LumIcon, LumSkeletonText } from '../../common';
import { getVisitReqs } from '../../TicketDetail/TicketUtil';
import type { CompletionHistoryRecord } from './completionHistory';

/** The completed count of the ticket's visit requests, "/" and their total. */
export function CompletionCount({ ticket }: { ticket: Ticket }) {
  const visits = getVisitReqs(ticket);
  // Only the exact status 'C' counts as completed, while the total takes in each returned visit
  // request. Two visits with 'C' and one with another status show 2/3; no visit requests show 0/0.
  const completed = visits.filter((visit) => visit.visitstatus === 'C').length;
  return (
    <LumBadge className="completion-count" data-testid="completion-count">
      <LumIcon name="checkboxOutline" />
      {`\u00A0${completed}/${visits.length}`}
    </LumBadge>
  );
}

/**
 * Absent and empty values turn into blank text before DtWrap.format is reached, so a record
 * without a completion date still gets its row.
 */
const dateOf = (value: unknown, pattern: string) =>
  value === undefined || value === null || value === ''
    ? ''
    : DtWrap.format(value as Date | string, pattern);

export interface CompletionListItemProps {
  completion: CompletionHistoryRecord;
  onClick: (completion: CompletionHistoryRecord) => void;
  deviceType: ViewportDeviceType;
}

/** One completion of the history: when, for which locate, with what status. */
export function CompletionListItem({ completion, onClick, deviceType }: CompletionListItemProps) {
  // A missing or empty status becomes '', which drops the status span below instead of rendering
  // an empty one.
  const status = completion.compstatus ? String(completion.compstatus).toUpperCase() : '';
  return (
    <button
      type="button"
      className="completion-list-item"
      data-testid="completion-list-item"
      onClick={() => onClick(completion)}
    >
      <span className="completion-list-item-when">
        <strong>{dateOf(completion.completiondt, 'MM/DD/YYYY')}</strong>
        <strong>{dateOf(completion.completiondt, 'hh:mm a')}</strong>
      </span>
      {DeviceUtil.isPhone(deviceType) ? null : (
        <span className="completion-list-item-what">
          <span>{completion.membercode}</span>
          <span>{completion.requesttype}</span>
        </span>
      )}
      {status ? <span className="completion-list-item-status">{status}</span> : null}
      <LumIcon name="chevronForward" className="completion-list-item-arrow" />
    </button>
  );
}

/** Twenty placeholder rows while the history loads. */
export function CompletionListLoading() {
  return (
    <div className="completion-list-loading" data-testid="completion-list-loading">
      {Array.from({ length: 20 }, (_, row) => (
        <div key={row} className="completion-list-loading-row">
          <LumSkeletonText animated style={{ width: '60%' }} />
          <LumSkeletonText animated style={{ width: '50%' }} />
          <LumSkeletonText animated style={{ width: '40%' }} />
        </div>
      ))}
    </div>
  );
}

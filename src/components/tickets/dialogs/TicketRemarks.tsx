import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState } from 'react';
import { getCompletedTicketDetail } from '../../../api/services';
import { useUserApi } from '../../../api/user';

/** The ticket fields the remarks need; a completed-ticket row may lack the remarks. */
export interface RemarksTicket {
  jobid?: string | null;
  locationRemarks?: unknown;
  oneCallRemarks?: unknown;
}

interface Remarks {
  locationRemarks: string;
  oneCallRemarks: string;
}

const NO_REMARKS: Remarks = { locationRemarks: '', oneCallRemarks: '' };

function remarkText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function remarksOf(record: RemarksTicket | Record<string, unknown> | undefined): Remarks {
  if (!record) return NO_REMARKS;
  return {
    locationRemarks: remarkText(record.locationRemarks),
    oneCallRemarks: remarkText(record.oneCallRemarks),
  };
}

/** Whether the record carries both remarks fields, whatever their values. */
export function hasRemarksFields(ticket: RemarksTicket): boolean {
  return 'locationRemarks' in ticket && 'oneCallRemarks' in ticket;
}

/**
 * The ticket's location and one-call remarks. A record without them (a
 * completed-ticket search row) has its detail read once from the web service
 * when first drawn; a failed read leaves both empty, and the service logs it.
 */
export function TicketRemarks({ ticket }: { ticket: RemarksTicket }) {
  const userApi = useUserApi();
  // Read once when first drawn: a new ticket record on screen asks nothing again.
  const first = useRef({ ticket, userApi });
  const [remarks, setRemarks] = useState<Remarks>(() =>
    hasRemarksFields(ticket) ? remarksOf(ticket) : NO_REMARKS,
  );

  useEffect(() => {
    const { ticket: shown, userApi: api } = first.current;
    if (hasRemarksFields(shown)) return;
    let live = true;
    getCompletedTicketDetail(shown.jobid ?? '', api.User)
      .then((detail) => {
        if (live) setRemarks(remarksOf(detail));
      })
      .catch(() => {
        if (live) setRemarks(NO_REMARKS);
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="ticket-remarks">
      <strong>Location Remarks: </strong>
      <span id="location-remarks" className="ticket-remarks__text">
        {remarks.locationRemarks}
      </span>
      <Divider className="ticket-remarks__separator" />
      <strong>OCC Remarks: </strong>
      <span id="one-call-remarks" className="ticket-remarks__text">
        {remarks.oneCallRemarks}
      </span>
      <Divider className="ticket-remarks__separator" />
    </div>
  );
}

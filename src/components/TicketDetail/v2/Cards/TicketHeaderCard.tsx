import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import Link from '@mui/material/Link';
import { useNavigate } from 'react-router-dom';
import { SearchCacheType } from '@lumaro/lmf-data-layer';
import { addSearch, resetSearch, useAppDispatch } from '../../../../store';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import {
  LumClipboardButton,
  LumMaterialCard,
  LumMaterialCardContent,
} from '../../../common/material';
import { TicketTagChips } from '../../../tickets/tags';
import { useLaunchDirections } from '../../directions';
import { formatAddressString } from '../../TicketUtil';

const joined = (...parts: Array<string | null | undefined>) =>
  parts.filter((part): part is string => !!part).join(' ');

/** The two lines of the site address: number and street, then city, state and zip. */
export function headerAddressLines(ticket: Ticket): [string, string] {
  return [joined(ticket.address, ticket.street), joined(ticket.city, ticket.state, ticket.zipcode)];
}

/** Replaces the legacy search criteria with the tag and opens the ticket list. */
export function useOpenTicketsByTag(): (tag: Tag) => Promise<void> {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return async (tag) => {
    await dispatch(resetSearch());
    await dispatch(
      addSearch({
        cacheType: SearchCacheType.Tags,
        value: String(tag.TagId ?? ''),
        prettyName: tag.Name ?? '',
      }),
    );
    void navigate('/tickets');
  };
}

/** The work type, the site address with directions and copy, and the tags. */
export function TicketHeaderCard({ ticket }: { ticket: Ticket }) {
  const launchDirections = useLaunchDirections();
  const openByTag = useOpenTicketsByTag();
  const [lineOne, lineTwo] = headerAddressLines(ticket);
  const hasAddress = lineOne !== '' || lineTwo !== '';
  return (
    <LumMaterialCard className="ticket-detail-card" data-testid="ticket-header-card">
      <LumMaterialCardContent>
        <h2 className="ticket-header-card__worktype" data-testid="ticket-work-type">
          {ticket.worktype ?? ''}
        </h2>
        {hasAddress ? (
          <div className="ticket-header-card__address">
            <Link
              component="button"
              type="button"
              className="ticket-header-card__address-link"
              data-testid="ticket-address"
              onClick={() => void launchDirections(ticket, { useAddress: true })}
            >
              {lineOne}
              {lineOne && lineTwo ? <br /> : null}
              {lineTwo}
            </Link>
            {!DeviceUtil.isMobile() && lineTwo !== '' ? (
              <LumClipboardButton
                copyTextValue={formatAddressString(ticket) ?? ''}
                aria-label="Copy address"
              />
            ) : null}
          </div>
        ) : null}
        {ticket.Tags?.length ? (
          <TicketTagChips ticket={ticket} onClick={(tag) => void openByTag(tag)} />
        ) : null}
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}

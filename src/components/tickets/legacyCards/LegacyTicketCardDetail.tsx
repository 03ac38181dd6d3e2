/*
 * Draws one ticket as a card with a header, an address and tag section, and a footer of buttons.
 * The card keeps no state of its own: taps go to handlers from the props, except directions, which
 * it launches itself. Which work buttons appear, and whether they are disabled, comes from the
 * shared card rules, while the dig site button depends on permissions in the store. The exported
 * component is memoised, so the identity of its props decides how often the list redraws.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ExploreIcon from '@mui/icons-material/Explore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { memo, type ReactElement, type ReactNode } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { FieldConstants } from '../../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../../utils/logging';
import { LumShow } from '../../common';
import { LumMaterialCard, LumMaterialCardContent, LumMaterialToolbar } from '../../common/material';
import { useLaunchDirections } from '../../TicketDetail';
import { PriorityBadge } from '../badges';
import { StarContainer } from '../star';
import { TicketTagChips } from '../tags';
import { legacyAddressLine, legacyCardButtons, legacyDueText } from './legacyCardRules';
import './legacyCards.css';

/**
 * JSX drops plain whitespace at a line end, so a normal space after "Due:" would vanish. This one
 * survives and also keeps the label and the date from being split across lines.
 */
const NBSP = '\u00a0';

/**
 * Handlers receive the whole ticket, so a parent can pass one stable function to all its cards. An
 * inline arrow created per render would make the memo redraw each card every time.
 */
type TicketHandler = (ticket: Ticket) => void;

export interface LegacyTicketCardDetailProps {
  ticket: Ticket;
  /**
   * Called during render, so it must be free of side effects. When it returns undefined, the
   * icon's wrapper is left out too.
   */
  getIcon: (ticket: Ticket) => ReactElement | undefined;
  /**
   * Only the jobid is compared, but the memo compares the object itself, so a new selection object
   * redraws each card that receives it.
   */
  selectedTicket?: Pick<Ticket, 'jobid'> | null;
  /**
   * Decides between the one-line desktop layout and the stacked one used for the other device
   * types.
   */
  device: ViewportDeviceType;
  EnableStartArriveHold: boolean;
  /**
   * Gets the id rather than the ticket, and an empty string when the ticket has none.
   */
  navigateToTicket: (jobid: string) => void;
  onCompleteClick: TicketHandler;
  onClickMap: TicketHandler;
  onAttachClick: TicketHandler;
  onStartClick: TicketHandler;
  onArriveClick: TicketHandler;
  onOpenMoreInfo: TicketHandler;
  onDigSiteScopeClick: TicketHandler;
  onTicketActionsClick: TicketHandler;
}

/** A footer button: the icon always, its word only on wide layouts. */
function CardButton({
  id,
  className,
  label,
  icon,
  disabled,
  onClick,
}: {
  id?: string;
  className?: string;
  /**
   * Also used as the aria-label, so the button keeps its accessible name on layouts where the word
   * is hidden.
   */
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  /**
   * Takes no arguments; the card wraps its handlers in arrows that pass the ticket, so the click
   * event does not reach them.
   */
  onClick: () => void;
}) {
  return (
    <Button
      id={id}
      className={['legacy-card__button', className].filter(Boolean).join(' ')}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
      <LumShow on="desktop">
        <span className="legacy-card__button-label">{label}</span>
      </LumShow>
    </Button>
  );
}

/** The legacy list's card of one ticket: header, address and tags, and its work buttons. */
function CardDetail({
  ticket,
  getIcon,
  selectedTicket,
  device,
  EnableStartArriveHold,
  navigateToTicket,
  onCompleteClick,
  onClickMap,
  onAttachClick,
  onStartClick,
  onArriveClick,
  onOpenMoreInfo,
  onDigSiteScopeClick,
  onTicketActionsClick,
}: LegacyTicketCardDetailProps) {
  // This store subscription can redraw the card even when its props are unchanged. The shallow
  // comparison limits that to a real change in one of the permissions.
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  const launchDirections = useLaunchDirections();
  // The fallback keeps "undefined" out of the element id, the link and the star: a ticket without
  // an id gets the element id "card".
  const jobid = ticket.jobid ?? '';
  // A null or missing selection gives false, so no card is highlighted.
  const selected = !!selectedTicket && selectedTicket.jobid === ticket.jobid;
  const desktop = device === ViewportDeviceType.DESKTOP;
  // The complete, start, arrive and directions flags decide whether a button is there at all. The
  // workLocked flag leaves the first three visible but disabled, and does not affect directions,
  // map, attach or the menu.
  const buttons = legacyCardButtons(ticket, EnableStartArriveHold);
  // Either permission alone is enough to show the button.
  const showDigSite = permissions.lmmPermission || permissions.launchDarklyPermission;
  const icon = getIcon(ticket);
  // On desktop the due text sits beside the job id; elsewhere an extra class gives it a line of
  // its own.
  const due = (
    <span className={desktop ? 'legacy-card__due' : 'legacy-card__due legacy-card__due--own-line'}>
      Due:{NBSP}
      {legacyDueText(ticket)}
    </span>
  );
  const directions = () => {
    // The click handler ignores the promise, so without this catch a failed launch would surface
    // as an unhandled rejection. The failure is logged as a warning and the card stays as it is.
    launchDirections(ticket).catch((error: unknown) => {
      AppLogger.use(LogArea.TicketComponents).warn('Directions could not be opened', { error });
    });
  };
  // When the card is not selected, aria-current is undefined rather than false, so React omits the
  // attribute. The trim removes the trailing space that the empty class name leaves: "legacy-card
  // " becomes "legacy-card".
  return (
    <LumMaterialCard
      id={`${jobid}card`}
      className={['legacy-card', selected ? 'legacy-card--selected' : ''].join(' ').trim()}
      aria-current={selected ? 'true' : undefined}
    >
      <LumMaterialToolbar className="legacy-card__header" disableGutters variant="dense">
        {icon ? <span className="legacy-card__icon">{icon}</span> : null}
        <div
          className={
            desktop ? 'legacy-card__title' : 'legacy-card__title legacy-card__title--stacked'
          }
        >
          <a
            href={`#/ticketdetail/${encodeURIComponent(jobid)}`}
            className="legacy-card__jobid"
            onClick={(event) => {
              // Stops the browser from following the href itself, so navigation happens once,
              // through the callback. The href still gives the link a real target: for the id "A
              // 1" it is #/ticketdetail/A%201.
              event.preventDefault();
              navigateToTicket(jobid);
            }}
          >
            {jobid}
          </a>
          {due}
        </div>
        <PriorityBadge ticket={ticket} shouldDisplayCompletedPriority />
        <StarContainer jobid={jobid} />
      </LumMaterialToolbar>
      <LumMaterialCardContent className="legacy-card__body">
        <div className="legacy-card__place">
          <span className="legacy-card__address">{legacyAddressLine(ticket)}</span>{' '}
          <span
            className={
              desktop ? 'legacy-card__work' : 'legacy-card__work legacy-card__work--own-line'
            }
          >
            {ticket.worktype ?? ''} | <span id="company">{ticket.company ?? ''}</span>
          </span>
        </div>
        <div className="legacy-card__tags">
          <TicketTagChips ticket={ticket} onClick={() => undefined} />
        </div>
      </LumMaterialCardContent>
      <LumMaterialToolbar className="legacy-card__footer" disableGutters variant="dense">
        <div className="legacy-card__footer-start">
          {showDigSite ? (
            <CardButton
              id="dig-site-scope-btn"
              label={FieldConstants.DigSiteScope.digSite}
              icon={<TravelExploreIcon />}
              onClick={() => onDigSiteScopeClick(ticket)}
            />
          ) : null}
        </div>
        <div className="legacy-card__footer-end">
          <CardButton
            className="moreInfoBtn"
            label="More"
            icon={<InfoOutlinedIcon />}
            onClick={() => onOpenMoreInfo(ticket)}
          />
          <CardButton label="View" icon={<LocationOnIcon />} onClick={() => onClickMap(ticket)} />
          {buttons.complete ? (
            <CardButton
              id="completeBtn"
              label="Complete"
              icon={<CheckBoxIcon />}
              disabled={buttons.workLocked}
              onClick={() => onCompleteClick(ticket)}
            />
          ) : null}
          {buttons.start ? (
            <CardButton
              id="startBtn"
              label="Start"
              icon={<PlayArrowIcon />}
              disabled={buttons.workLocked}
              onClick={() => onStartClick(ticket)}
            />
          ) : null}
          {buttons.arrive ? (
            <CardButton
              id="arriveBtn"
              label="Arrive"
              icon={<DirectionsCarIcon />}
              disabled={buttons.workLocked}
              onClick={() => onArriveClick(ticket)}
            />
          ) : null}
          <CardButton
            label="Attach"
            icon={<AttachFileIcon />}
            onClick={() => onAttachClick(ticket)}
          />
          {buttons.directions ? (
            <CardButton
              id="directions"
              label="Directions"
              icon={<ExploreIcon />}
              onClick={directions}
            />
          ) : null}
          <IconButton
            id="openContextMenu"
            aria-label="Ticket actions"
            onClick={() => onTicketActionsClick(ticket)}
          >
            <MoreVertIcon />
          </IconButton>
        </div>
      </LumMaterialToolbar>
    </LumMaterialCard>
  );
}

/**
 * The card, drawn again only when one of its props changes: a download
 * reloads the list page after page, and the store keeps the same object for
 * a ticket the page left as it was.
 */
export const LegacyTicketCardDetail = memo(CardDetail);

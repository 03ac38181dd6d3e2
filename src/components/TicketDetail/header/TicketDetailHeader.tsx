/*
 * Draws the ticket's header: due-date icon, job id, due date, badges and a row of action buttons,
 * with a menu and a slideout behind them. Buttons that can fold report whether they are displayed,
 * and the header keeps those answers in one map. The menu reads the same map, so an action that
 * loses its place in the row turns up in the menu instead. Work steps call the caller's callbacks,
 * directions and the star have their own hooks, and the remaining actions go through the object
 * from useTicketActions, which also drives the menu and the slideout.
 */
import type { AttachmentUpload, Ticket } from '@lumaro/lmf-data-layer';
import AttachFile from '@mui/icons-material/AttachFile';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import MoreVert from '@mui/icons-material/MoreVert';
import PlayArrow from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useState, type ReactNode } from 'react';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { useReadOnlyView } from '../../Attachments/readOnlyView';
import { useTicketAttachmentCount } from '../../Attachments/useTicketAttachmentCount';
import { useUsersnapApi } from '../../../api/usersnap';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { DtWrap } from '../../../utils/DtWrap';
import { LumDisplayState, LumShow, LumThumbnail } from '../../common';
import { PriorityBadge } from '../../tickets/badges';
import { STAR_ON_COLOUR } from '../../tickets/cards';
import { DueDateStatusCalculator, type DueDateStatusConfigEntry } from '../../tickets/dueDate';
import { useStarToggle } from '../../tickets/star';
import { TicketActionIcons, TicketActionMenu, TicketActionSlideout } from '../actions';
import { useLaunchDirections } from '../directions';
import { TicketToolbarButton } from './TicketToolbarButton';
import { ticketBarFlags, useTicketActions, type AddActivity } from './useTicketActions';
import './ticketHeader.css';

/** The keys of the header's foldable buttons. */
export const TicketToolbarKey = {
  Attachment: 'Attachment',
  Transfer: 'Transfer',
  History: 'History',
  Clear: 'Clear',
  Directions: 'Directions',
  Reminders: 'Reminders',
  Contact: 'Contact',
  Notes: 'Notes',
  ExternalMap: 'ExternalMap',
} as const;
/**
 * Shares its name with the constant above and is the union of its values, so adding a key there
 * widens this type too.
 */
export type TicketToolbarKey = (typeof TicketToolbarKey)[keyof typeof TicketToolbarKey];

/**
 * A Record over all keys makes the compiler demand an entry for each one, so a new key cannot be
 * left out of the starting map.
 */
type DisplayMap = Record<TicketToolbarKey, boolean>;
/**
 * Everything starts as shown because a button that is never drawn never reports. Without
 * coordinates, for example, there is no Directions button, its entry stays true, and the menu does
 * not offer Directions either. Starting from false would put such actions in the menu.
 */
const ALL_SHOWN: DisplayMap = {
  Attachment: true,
  Transfer: true,
  History: true,
  Clear: true,
  Directions: true,
  Reminders: true,
  Contact: true,
  Notes: true,
  ExternalMap: true,
};

export interface TicketDetailHeaderProps {
  ticket: Ticket;
  onStartClick?: (ticket: Ticket) => void;
  onArriveClick?: (ticket: Ticket) => void;
  onCompleteClick?: (ticket: Ticket) => void;
  addActivity?: AddActivity;
  setAttachments?: (attachments: AttachmentUpload[]) => unknown;
  allowAddNote?: boolean;
  EnableStartArriveHold?: boolean;
  /**
   * Allows the transfer action as a whole; whether it sits in the row or in the menu depends on
   * folding. Clear, Reminders and Contacts work the same way.
   */
  displayTransfer?: boolean;
  displayClear?: boolean;
  EnableReminders?: boolean;
  EnableContacts?: boolean;
  isAllowAttachments?: boolean;
  rules?: readonly DueDateStatusConfigEntry[] | null;
  /**
   * Reduces the row to what still applies to finished work: the star, Start, Arrive, Contacts,
   * Reminders, Clear, Transfer and the external map go, and Complete becomes "Add Completion".
   */
  completedTicket?: boolean;
  shouldDisplayCompletedPriority?: boolean;
  shouldShowAttachmentsVersionTwo?: boolean;
  deviceType?: string;
  /**
   * Counts as true when omitted, so a caller has to pass false to get the other layout.
   */
  showLegacyLayout?: boolean;
  displayExternalMap?: boolean;
  /**
   * The external map button needs this callback as well as displayExternalMap; with the flag alone
   * no button is drawn, so nothing can fold into the menu.
   */
  onExternalMapClick?: () => Promise<void> | void;
  /** The read-only view of a ticket held by another mobile: Complete is refused (also under a read-only view provider). */
  readOnly?: boolean;
}

/**
 * Tests for absence rather than truthiness, so a numeric coordinate of 0 still counts.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A badge button's name holds the count it shows, as the badge writes it. */
export function countedName(label: string, count: unknown): string {
  // A count that is not a finite number, such as one still undefined or NaN, leaves the plain
  // label: "Attachments" rather than "NaN Attachments". Zero is a real count and gives "0
  // Attachments".
  if (typeof count !== 'number' || !Number.isFinite(count)) return label;
  // The cap starts above 9999: 9999 gives "9999 Notes" and 10000 gives "9999+ Notes".
  return `${count > 9999 ? '9999+' : String(count)} ${label}`;
}

/** The ticket's toolbar: its identity, its next work step and its actions. */
export function TicketDetailHeader(props: TicketDetailHeaderProps) {
  const {
    ticket,
    completedTicket = false,
    showLegacyLayout = true,
    displayExternalMap = false,
    readOnly: readOnlyInput = false,
    rules,
  } = props;
  // A ticket of another mobile: the screen says so, or the view it sits in does.
  const readOnly = useReadOnlyView() || readOnlyInput;
  const usersnap = useUsersnapApi();
  // Clicks call this without options, so the coordinates are used ahead of the ticket's address. A
  // failure ends in an alert inside the call, which is why the click handler can drop the promise.
  const launchDirections = useLaunchDirections();
  // Holds the last state each foldable button reported. Star, Start, Arrive, Complete and More
  // have no key and so never affect it.
  const [display, setDisplay] = useState<DisplayMap>(ALL_SHOWN);
  const actions = useTicketActions({
    ticket,
    addActivity: props.addActivity,
    setAttachments: props.setAttachments,
    // Reports the closing of the slideout as a usage event; the mobile bar uses the same hook
    // without this step.
    beforeClose: () => usersnap.logEvent('close_attachments'),
  });
  // Runs for completed tickets too, though their star is not drawn, since hooks cannot be called
  // conditionally.
  const { isStarred, toggle } = useStarToggle(ticket.jobid);
  // The completed state goes into the flags, yet the markup tests it again for Start and Arrive.
  // Complete is drawn for every completed ticket whatever showComplete says.
  const flags = ticketBarFlags(ticket, props.EnableStartArriveHold, completedTicket);
  // The second argument is true only for an explicit true on a ticket that is not completed; an
  // undefined prop becomes false.
  const attachmentCount = useTicketAttachmentCount(
    ticket,
    props.shouldShowAttachmentsVersionTwo === true && !completedTicket,
  );
  // Makes the report handler for one key. The updater form matters because several buttons can
  // report before the next render; building on the display value of this render would let the last
  // report overwrite the others.
  const foldable = (key: TicketToolbarKey) => (state: LumDisplayState) =>
    setDisplay((current) => {
      // Any state other than Displayed counts as folded.
      const shown = state === LumDisplayState.Displayed;
      // Returning the same object for an unchanged state lets React skip the update, so repeated
      // reports of the same state cost nothing.
      return current[key] === shown ? current : { ...current, [key]: shown };
    });
  const folded = (key: TicketToolbarKey) => !display[key];
  // The visible text depends on the layout, so each button carries an aria-label of its own and
  // keeps its name when only the icon shows.
  const label = (text: string): ReactNode => <LumShow on="desktop">{text}</LumShow>;
  // With no icon for the ticket the thumbnail is left out entirely, and the text moves up to the
  // edge.
  const icon = DueDateStatusCalculator.getIcon(ticket, rules);
  // Both halves are needed: a latitude without a longitude gives no Directions button.
  const hasCoordinates = present(ticket.latitude) && present(ticket.longitude);
  // In these two statuses the More button is drawn even when nothing has folded, since the menu
  // also carries the hold entry, which has no button in the row.
  const workingStatus = ticket.workstatus === 'S' || ticket.workstatus === 'A';
  // One folded button is enough to bring up More. If only History folds, for instance, its entry
  // turns false, More appears, and the menu lists History.
  const anyFolded = Object.values(display).some((shown) => !shown);
  // On a phone in the legacy layout the badges move from the job id's row to the due date's row,
  // which then stacks.
  const phoneLegacy = showLegacyLayout && props.deviceType === ViewportDeviceType.PHONE;
  const notesCount = Array.isArray(ticket.notes) ? ticket.notes.length : 0;

  // Built once and placed in exactly one of the two rows, depending on phoneLegacy.
  const badges = (
    <span className="ticket-header__badges">
      <PriorityBadge
        ticket={ticket}
        shouldDisplayCompletedPriority={props.shouldDisplayCompletedPriority}
      />
      {completedTicket ? <span className="ticket-header__completed">COMPLETED</span> : null}
    </span>
  );
  // The legacy layout shows the bare date, the other one puts "Due: " before it. A ticket without
  // a due date leaves the date part blank instead of formatting a missing value.
  const due = (
    <span className="ticket-header__due">
      {showLegacyLayout ? '' : 'Due: '}
      {ticket.duedt ? DtWrap.format(ticket.duedt) : ''}
    </span>
  );
  // The capital letter is required: JSX would treat a lowercase name as an HTML tag instead of
  // this variable.
  const StarGlyph = isStarred ? StarIcon : StarBorder;

  // The row is drawn in a fixed order, and each optional action tests its own permission before
  // folding plays a part. The menu repeats most of those tests next to the folded state, so
  // folding cannot bring back an action that the props switch off. The menu and slideout stay
  // mounted and are opened through props.
  return (
    <div className="ticket-header" data-testid="ticket-detail-header">
      {icon ? (
        <LumThumbnail
          className={`ticket-header__icon${completedTicket ? ' ticket-header__icon--grey' : ''}`}
        >
          {icon}
        </LumThumbnail>
      ) : null}
      <div
        className={`ticket-header__info${showLegacyLayout ? ' ticket-header__info--legacy' : ''}`}
      >
        <div className="ticket-header__row">
          <span className="ticket-header__jobid">{ticket.jobid ?? ''}</span>
          {phoneLegacy ? null : badges}
        </div>
        <div className={`ticket-header__row${phoneLegacy ? ' ticket-header__row--stack' : ''}`}>
          {due}
          {phoneLegacy ? badges : null}
        </div>
      </div>
      <div className="ticket-header__buttons" role="toolbar" aria-label="Ticket actions">
        {!completedTicket ? (
          <TicketToolbarButton
            icon={<StarGlyph style={isStarred ? { color: STAR_ON_COLOUR } : undefined} />}
            aria-label="Favorite"
            aria-pressed={isStarred}
            data-testid="ticket-star"
            onClick={() => void toggle()}
          />
        ) : null}
        {displayExternalMap && !completedTicket && props.onExternalMapClick ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.ExternalMap />}
            aria-label="External Map"
            onDisplayChange={foldable(TicketToolbarKey.ExternalMap)}
            onClick={() => void props.onExternalMapClick?.()}
          >
            {label('External Map')}
          </TicketToolbarButton>
        ) : null}
        {flags.showStart && !completedTicket ? (
          <TicketToolbarButton
            icon={<PlayArrow />}
            aria-label="Start"
            className="ticket-header__narrow"
            disabled={flags.locked}
            onClick={() => props.onStartClick?.(ticket)}
          >
            {label('Start')}
          </TicketToolbarButton>
        ) : null}
        {flags.showArrive && !completedTicket ? (
          <TicketToolbarButton
            icon={<DirectionsCar />}
            aria-label="Arrive"
            disabled={flags.locked}
            onClick={() => props.onArriveClick?.(ticket)}
          >
            {label('Arrive')}
          </TicketToolbarButton>
        ) : null}
        {flags.showComplete || completedTicket ? (
          <TicketToolbarButton
            icon={<CheckBoxOutlined />}
            aria-label={completedTicket ? 'Add Completion' : 'Complete'}
            disabled={readOnly}
            onClick={() => props.onCompleteClick?.(ticket)}
          >
            {label(completedTicket ? 'Add Completion' : 'Complete')}
          </TicketToolbarButton>
        ) : null}
        {props.isAllowAttachments ? (
          <TicketToolbarButton
            icon={<AttachFile />}
            aria-label={countedName('Attachments', attachmentCount)}
            badgeContent={attachmentCount}
            onDisplayChange={foldable(TicketToolbarKey.Attachment)}
            onClick={() => actions.onAction(TicketActionType.AddAttachment)}
          >
            {label('Attachments')}
          </TicketToolbarButton>
        ) : null}
        <TicketToolbarButton
          icon={<TicketActionIcons.Note />}
          aria-label={countedName('Notes', notesCount)}
          badgeContent={notesCount}
          onDisplayChange={foldable(TicketToolbarKey.Notes)}
          onClick={() => actions.onAction(TicketActionType.AddNote)}
        >
          {label('Notes')}
        </TicketToolbarButton>
        {props.EnableContacts && !completedTicket ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.Contacts />}
            aria-label="Contacts"
            className="ticket-header__fold-1050"
            onDisplayChange={foldable(TicketToolbarKey.Contact)}
            onClick={() => actions.onAction(TicketActionType.AddContact)}
          >
            {label('Contacts')}
          </TicketToolbarButton>
        ) : null}
        {props.EnableReminders && !completedTicket ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.Reminders />}
            aria-label="Reminders"
            className="ticket-header__fold-1200"
            disabled={flags.locked}
            onDisplayChange={foldable(TicketToolbarKey.Reminders)}
            onClick={() => actions.onAction(TicketActionType.ViewReminders)}
          >
            {label('Reminders')}
          </TicketToolbarButton>
        ) : null}
        {hasCoordinates ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.Directions />}
            aria-label="Directions"
            className="ticket-header__fold-1390 ticket-header__narrow"
            onDisplayChange={foldable(TicketToolbarKey.Directions)}
            onClick={() => void launchDirections(ticket)}
          >
            {label('Directions')}
          </TicketToolbarButton>
        ) : null}
        {props.displayClear && !completedTicket ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.Clear />}
            aria-label="Clear"
            className="ticket-header__fold-1390 ticket-header__narrow"
            disabled={flags.locked}
            onDisplayChange={foldable(TicketToolbarKey.Clear)}
            onClick={() => actions.onAction(TicketActionType.OneClickClear)}
          >
            {label('Clear')}
          </TicketToolbarButton>
        ) : null}
        {props.displayTransfer && !completedTicket ? (
          <TicketToolbarButton
            icon={<TicketActionIcons.Transfer />}
            aria-label="Transfer"
            className="ticket-header__fold-1590 ticket-header__narrow"
            disabled={flags.locked}
            onDisplayChange={foldable(TicketToolbarKey.Transfer)}
            onClick={() => actions.onAction(TicketActionType.TransferTicket)}
          >
            {label('Transfer')}
          </TicketToolbarButton>
        ) : null}
        <TicketToolbarButton
          icon={<TicketActionIcons.CompletionHistory />}
          aria-label="History"
          className="ticket-header__fold-1590"
          disabled={flags.locked}
          onDisplayChange={foldable(TicketToolbarKey.History)}
          onClick={() => actions.onAction(TicketActionType.ViewCompletionHistory)}
        >
          {label('History')}
        </TicketToolbarButton>
        {workingStatus || anyFolded ? (
          <TicketToolbarButton
            icon={<MoreVert />}
            aria-label="More"
            className="ticket-header__narrow"
            onClick={actions.openMenu}
          />
        ) : null}
      </div>
      <TicketActionMenu
        ticket={ticket}
        isOpen={actions.menuOpen}
        onClose={actions.closeMenu}
        onClick={actions.onAction}
        device={props.deviceType}
        isTicketActionDisabled={flags.locked}
        displayHold={flags.canHold}
        displayClear={!!props.displayClear && folded(TicketToolbarKey.Clear)}
        displayTransfer={
          !!props.displayTransfer && !completedTicket && folded(TicketToolbarKey.Transfer)
        }
        displayContact={!!props.EnableContacts && folded(TicketToolbarKey.Contact)}
        displayReminders={
          !!props.EnableReminders && !completedTicket && folded(TicketToolbarKey.Reminders)
        }
        displayNotes={folded(TicketToolbarKey.Notes)}
        displayHistory={folded(TicketToolbarKey.History)}
        displayDirections={folded(TicketToolbarKey.Directions)}
        displayExternalMap={
          displayExternalMap && !completedTicket && folded(TicketToolbarKey.ExternalMap)
        }
        onExternalMapClick={props.onExternalMapClick}
        displayAddInfo={false}
      />
      <TicketActionSlideout
        allowAddNote={props.allowAddNote}
        isOpen={actions.slideoutType !== ''}
        type={actions.slideoutType}
        ticket={ticket}
        device={props.deviceType}
        shouldShowAttachmentsVersionTwo={props.shouldShowAttachmentsVersionTwo}
        onClose={actions.closeSlideout}
      />
    </div>
  );
}

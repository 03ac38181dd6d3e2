/*
 * Draws the compact ticket bar: a list/map switch, icon buttons for the next work step,
 * attachments and notes, and a menu for the rest. Start, Arrive and Complete go straight to the
 * caller's callbacks, while the other buttons and the menu share one actions object from
 * useTicketActions. That object also holds whether the menu is open and which slideout shows. The
 * chosen view is kept here as well as in the parent, so the switch responds at once and still
 * follows the prop.
 */
import type { AttachmentUpload, Ticket } from '@lumaro/lmf-data-layer';
import AttachFile from '@mui/icons-material/AttachFile';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PlayArrow from '@mui/icons-material/PlayArrow';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { useReadOnlyView } from '../../Attachments/readOnlyView';
import { useTicketAttachmentCount } from '../../Attachments/useTicketAttachmentCount';
import { IconButton } from '../../common';
import { TicketActionIcons, TicketActionMenu, TicketActionSlideout } from '../actions';
import { countedName } from './TicketDetailHeader';
import { ticketBarFlags, useTicketActions, type AddActivity } from './useTicketActions';
import './ticketHeader.css';

export type TicketDetailView = 'list' | 'map';

export interface MobileTicketDetailToolbarProps {
  ticket: Ticket;
  onStartClick?: (ticket: Ticket) => void;
  onArriveClick?: (ticket: Ticket) => void;
  onCompleteClick?: (ticket: Ticket) => void;
  addActivity?: AddActivity;
  setAttachments?: (attachments: AttachmentUpload[]) => unknown;
  /**
   * Handed on to the slideout alone; the Notes button stays in the bar whatever its value.
   */
  allowAddNote?: boolean;
  EnableStartArriveHold?: boolean;
  displayTransfer?: boolean;
  displayClear?: boolean;
  EnableReminders?: boolean;
  EnableContacts?: boolean;
  isAllowAttachments?: boolean;
  shouldShowAttachmentsVersionTwo?: boolean;
  device?: string;
  view: TicketDetailView;
  /**
   * Told of a new view after the local state is set; without it the switch still moves.
   */
  onChangeView?: (view: TicketDetailView) => void;
  displayExternalMap?: boolean;
  onExternalMapClick?: () => Promise<void> | void;
  readOnly?: boolean;
}

/**
 * Zero counts as present, so a ticket at latitude 0 keeps its Directions entry; a plain truthiness
 * test would drop it.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The bottom bar of the second layout on narrow windows: list or map, and the actions. */
export function MobileTicketDetailToolbar(props: MobileTicketDetailToolbarProps) {
  const { ticket, readOnly: readOnlyInput = false, displayExternalMap = false } = props;
  // The hook stands first on purpose: with the operands swapped, a true readOnly prop would skip
  // the hook and change the hook order between renders.
  const readOnly = useReadOnlyView() || readOnlyInput;
  const [view, setView] = useState<TicketDetailView>(props.view);
  // Runs when the prop changes, not on every render. If the user picks the map and the parent
  // keeps passing "list", the map stays selected until the prop takes another value.
  useEffect(() => setView(props.view), [props.view]);
  const actions = useTicketActions({
    ticket,
    addActivity: props.addActivity,
    setAttachments: props.setAttachments,
  });
  // The locked flag disables Start, Arrive and the menu's ticket actions. Complete ignores it and
  // follows readOnly instead, and the attachment and note buttons are not disabled by either.
  const flags = ticketBarFlags(ticket, props.EnableStartArriveHold);
  // Notes that are missing or not an array count as 0, which names the button "0 Notes".
  const notesCount = Array.isArray(ticket.notes) ? ticket.notes.length : 0;
  // Called even when attachments are not allowed, because a hook must run on every render; the
  // count is then simply not drawn.
  const attachments = useTicketAttachmentCount(
    ticket,
    props.shouldShowAttachmentsVersionTwo === true,
  );
  // Nothing folds in this bar, so the menu gets its entries straight from the props and always
  // offers notes and history. Directions has no button here and is reached through the menu, only
  // when both coordinates are present.
  return (
    <div
      className="mobile-ticket-toolbar"
      data-mobile-ticket-toolbar=""
      data-testid="mobile-ticket-toolbar"
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        aria-label="View toggle"
        onChange={(_, next: TicketDetailView | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring it keeps one view selected at all times and spares the parent a needless
          // callback.
          if (!next || next === view) return;
          setView(next);
          props.onChangeView?.(next);
        }}
      >
        <ToggleButton value="list" aria-label="List view">
          <FormatListBulleted />
        </ToggleButton>
        <ToggleButton value="map" aria-label="Map view">
          <MapOutlined />
        </ToggleButton>
      </ToggleButtonGroup>
      <div className="mobile-ticket-toolbar__actions">
        {flags.showStart ? (
          <IconButton
            size="large"
            aria-label="Start"
            icon={<PlayArrow />}
            disabled={flags.locked}
            onClick={() => props.onStartClick?.(ticket)}
          />
        ) : null}
        {flags.showArrive ? (
          <IconButton
            size="large"
            aria-label="Arrive"
            icon={<DirectionsCar />}
            disabled={flags.locked}
            onClick={() => props.onArriveClick?.(ticket)}
          />
        ) : null}
        {flags.showComplete ? (
          <IconButton
            size="large"
            aria-label="Complete"
            icon={<CheckBoxOutlined />}
            disabled={readOnly}
            onClick={() => props.onCompleteClick?.(ticket)}
          />
        ) : null}
        {props.isAllowAttachments ? (
          <IconButton
            size="large"
            aria-label={countedName('Attachments', attachments)}
            icon={<AttachFile />}
            badgeContent={attachments}
            onClick={() => actions.onAction(TicketActionType.AddAttachment)}
          />
        ) : null}
        <IconButton
          size="large"
          aria-label={countedName('Notes', notesCount)}
          className="mobile-ticket-toolbar__notes"
          icon={<TicketActionIcons.Note />}
          badgeContent={notesCount}
          onClick={() => actions.onAction(TicketActionType.AddNote)}
        />
        <IconButton
          size="large"
          aria-label="More actions"
          iconSize={22}
          icon={<MoreVert />}
          onClick={actions.openMenu}
        />
      </div>
      <TicketActionMenu
        ticket={ticket}
        isOpen={actions.menuOpen}
        onClose={actions.closeMenu}
        onClick={actions.onAction}
        device={props.device}
        isTicketActionDisabled={flags.locked}
        displayClear={!!props.displayClear}
        displayTransfer={!!props.displayTransfer}
        displayHold={flags.canHold}
        displayContact={!!props.EnableContacts}
        displayReminders={!!props.EnableReminders}
        displayNotes
        displayHistory
        displayDirections={present(ticket.latitude) && present(ticket.longitude)}
        displayExternalMap={displayExternalMap}
        onExternalMapClick={props.onExternalMapClick}
        displayAddInfo={false}
      />
      <TicketActionSlideout
        allowAddNote={props.allowAddNote}
        isOpen={actions.slideoutType !== ''}
        type={actions.slideoutType}
        ticket={ticket}
        device={props.device}
        shouldShowAttachmentsVersionTwo={props.shouldShowAttachmentsVersionTwo}
        onClose={actions.closeSlideout}
      />
    </div>
  );
}

/*
 * Holds the small parts from which the status list is built: labels, count badges, a row per
 * record kind, the network sign and two action buttons. The parts change no records themselves;
 * clicks go to callbacks from the parent. Colours follow one scheme throughout, with the online
 * colour for a good state and the offline colour for one that needs attention. The label and the
 * network sign also adapt to the window or device, each by its own means.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import DeleteIcon from '@mui/icons-material/Delete';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import WarningIcon from '@mui/icons-material/Warning';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { useNetworkStatus } from '../../api/network';
import { DeviceUtil, ViewportDeviceType } from '../../utils/DeviceUtil';
import { IconButton, IconLabelButton, LumBadge, LumIcon } from '../common';
import type { RowCounts, StatusView } from './syncStatusModel';

export interface StatusLabelProps {
  label: string;
  /** Shown instead of the label below 600 px of window width. */
  labelXs?: string;
}

/**
 * The short label needs both a narrow window and a labelXs that was given, so rows without one
 * keep their full label at any width.
 */
export function StatusLabel({ label, labelXs }: StatusLabelProps) {
  // Ends just under 600 px so that it never holds together with a "min-width: 600px" query.
  const narrow = useMediaQuery('(max-width: 599.98px)');
  return (
    <span className="lum-status-label">{labelXs !== undefined && narrow ? labelXs : label}</span>
  );
}

/**
 * Zero is the good case for pending and failed alike: 0 gives the online colour, 3 the offline
 * one.
 */
const colourOf = (count: number) => (count > 0 ? 'lumaro-offline' : 'lumaro-online');

/** A count badge: "<n> Unsynced" or "<n> Failed". */
function CountBadge({ count, word, id }: { count: number; word: string; id: string }) {
  // The class name repeats the test made in colourOf; change both together, or the colour and the
  // class will disagree.
  return (
    <LumBadge
      color={colourOf(count)}
      className={`lum-status-badge lum-status-badge--${count > 0 ? 'offline' : 'online'}`}
      data-testid={id}
    >
      {`${count} ${word}`}
    </LumBadge>
  );
}

export interface StatusItemCountProps extends RowCounts {
  id: string;
  label: string;
  labelXs?: string;
  isOnline: boolean;
  onForceSync: () => void;
  onClearFailed: () => void;
  /**
   * Hides only the delete button when false; sending again stays possible.
   */
  isClearButtonVisible?: boolean;
}

/** One record kind: its label, the repair buttons while something failed online, and its counts. */
export function StatusItemCount({
  id,
  label,
  labelXs,
  pending,
  failed,
  isOnline,
  onForceSync,
  onClearFailed,
  isClearButtonVisible = true,
}: StatusItemCountProps) {
  // Unsent records alone bring no buttons: pending 5 with failed 0 shows just the badges. So does
  // failed 2 while offline, until the network is back.
  const repairs = failed > 0 && isOnline;
  // The test ids grow from the row's id, as in "notesStatus-force" or "notesStatus-pending".
  // labelXs is spread in only when set, so the optional prop is left out and not passed as
  // undefined.
  return (
    <li className="lum-status-row" id={id} data-testid={id}>
      <StatusLabel label={label} {...(labelXs !== undefined ? { labelXs } : {})} />
      <span className="lum-status-row-end">
        {repairs ? (
          <IconButton
            size="compact"
            aria-label={`Send the failed records of ${label} again`}
            data-testid={`${id}-force`}
            onClick={onForceSync}
            icon={<AutorenewIcon color="primary" fontSize="small" />}
          />
        ) : null}
        {repairs && isClearButtonVisible ? (
          <IconButton
            size="compact"
            aria-label={`Delete the failed records of ${label}`}
            data-testid={`${id}-clear`}
            onClick={onClearFailed}
            icon={<DeleteIcon color="error" fontSize="small" />}
          />
        ) : null}
        <CountBadge count={pending} word="Unsynced" id={`${id}-pending`} />
        <CountBadge count={failed} word="Failed" id={`${id}-failed`} />
      </span>
    </li>
  );
}

/**
 * Layouts with little room, where the network state is drawn as a dot.
 */
const dotLayouts: ReadonlySet<ViewportDeviceType> = new Set([
  ViewportDeviceType.PHONE,
  ViewportDeviceType.TABLETPORTRAIT,
]);

/** Online or offline: a coloured dot on phones and portrait tablets, a worded badge elsewhere. */
export function NetworkIcon() {
  const { isOnline } = useNetworkStatus();
  // Reads the layout once for the first render; later values come from the orientation listener.
  const [layout, setLayout] = useState(() => DeviceUtil.getDeviceType());
  useEffect(() => {
    // The new device type goes straight into state. The returned handle is kept because
    // removeListener needs it at unmount.
    const listener = DeviceUtil.listenForOrientationChange(setLayout);
    return () => DeviceUtil.removeListener(listener);
  }, []);
  const colour = isOnline ? 'lumaro-online' : 'lumaro-offline';
  const word = isOnline ? 'ONLINE' : 'OFFLINE';
  if (dotLayouts.has(layout)) {
    // The dot has no text, so the role and label carry the word to screen readers.
    return (
      <span role="img" aria-label={word} data-testid="network-icon" className="lum-network-dot">
        <LumIcon name="radioButtonOn" color={colour} style={{ fontSize: 24 }} />
      </span>
    );
  }
  return (
    <LumBadge
      color={colour}
      className={`lum-status-badge lum-status-badge--${isOnline ? 'online' : 'offline'}`}
      data-testid="network-icon"
    >
      {word}
    </LumBadge>
  );
}

export function ResetTicketsButton({ onClick }: { onClick: () => void }) {
  return (
    <IconLabelButton
      id="reset-tickets-button"
      data-testid="reset-tickets-button"
      label="Reset Tickets"
      aria-label="Reset Tickets"
      onClick={onClick}
      icon={
        <span className="lum-stacked-icon">
          <FormatListBulletedIcon />
          <AutorenewIcon className="lum-stacked-icon-top" />
        </span>
      }
    />
  );
}

export interface AttachmentStatusButtonProps {
  /**
   * Called with 'attachments', the view that shows the history.
   */
  onClick: (view: StatusView) => void;
  /**
   * Only the failed count matters here.
   */
  lumaroDriveAttachmentsStatus: RowCounts;
}

export function AttachmentStatusButton({
  onClick,
  lumaroDriveAttachmentsStatus,
}: AttachmentStatusButtonProps) {
  // The warning icon appears from the first failed attachment on; pending ones alone do not bring
  // it up.
  return (
    <IconLabelButton
      id="attachment-status-button"
      data-testid="attachment-status-button"
      label=" Attachments "
      // The name holds the word the button shows.
      aria-label="Attachments Button"
      onClick={() => onClick('attachments')}
      icon={
        <span className="lum-stacked-icon-row">
          {lumaroDriveAttachmentsStatus.failed > 0 ? (
            <WarningIcon color="error" data-testid="attachment-status-warning" />
          ) : null}
          <AttachFileIcon />
        </span>
      }
    />
  );
}

/*
 * Draws one drive attachment as a card with a select button, status, name, action buttons and a
 * preview. The card itself keeps no state: it hands the attachment back to its parent through
 * callbacks, and an image flag from the parent decides between a picture and a drawn sheet with
 * the file extension. The picture tile loads its own address in an effect, at once for a local
 * file and after a pause for one held by the server. Its state pairs that address with whether the
 * tile must release it, and a second effect does the releasing.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Share from '@mui/icons-material/Share';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { AttachmentUtilities } from '../../../attachments/drive';
import { useUserApi } from '../../../api/user';
import { getDeviceStore } from '../../../utils/DeviceSpecifications';
import { AttachmentsStatusIcon } from '../AttachmentsStatusIcon';
import {
  AttachmentDocumentSkeleton,
  getAuthorizedAttachment,
  getLocalAttachmentUri,
  isOnline as isServerHeld,
} from '../display';
import { extensionLabel } from './driveCardModel';

/** How long a server picture's tile must stand before its file is fetched. */
export const SERVER_THUMBNAIL_DELAY_MS = 1200;

/**
 * Put into the markup as an expression, since JSX drops plain spacing that sits next to a line
 * break.
 */
const EM_SPACE = '\u2003';

export function AttachmentPlaceholder({ animation }: { animation: 'wave' | 'pulse' | false }) {
  return (
    <Skeleton
      variant="rectangular"
      animation={animation}
      width="100%"
      height={100}
      sx={{ borderRadius: '4px' }}
      className="attachments-placeholder"
    />
  );
}

export interface AttachmentImageProps {
  attachment: LumaroDriveAttachment;
  onClick?: () => void;
}

/** The thumbnail of a picture: the resized local file, or the server file after a pause. */
export function AttachmentImage({ attachment, onClick }: AttachmentImageProps) {
  const userApi = useUserApi();
  // `owned` marks an object address this tile made (a fetched server picture), which it releases;
  // a local file's address belongs to the file layer, which hands the same one to every reader.
  const [{ address, owned }, setShown] = useState({ address: '', owned: false });
  // The loading effect reads its inputs through this ref, refreshed on each render. A new
  // attachment object with unchanged content therefore does not restart the load or its 1200 ms
  // wait.
  const latest = useRef({ attachment, userApi });
  latest.current = { attachment, userApi };
  const resized = attachment.reference?.resized;
  // Serialised so that the effect compares content, not object identity. A missing resized file
  // becomes the string 'null', because JSON.stringify(undefined) would give undefined.
  const resizedKey = JSON.stringify(resized ?? null);
  const status = attachment.status;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer from an earlier
    // run cannot replace the address of a newer one.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = latest.current;
    // An address that arrives too late never enters the state, so the release effect would not see
    // it; if this tile made it, it is revoked here. Addresses that do not start with blob: hold no
    // object and need no release, so a plain https address is stored with owned false.
    const show = (next: string, mine: boolean) => {
      if (live) setShown({ address: next, owned: mine && next.startsWith('blob:') });
      else if (mine && next.startsWith('blob:')) URL.revokeObjectURL(next);
    };
    // This is the display module's isOnline under another name: it is asked about the attachment,
    // whereas the isOnline prop of the card means the network.
    if (isServerHeld(current.attachment)) {
      timer = setTimeout(() => {
        const uri = current.attachment.reference?.original?.uri ?? '';
        // A picture that cannot be fetched keeps its placeholder.
        void getAuthorizedAttachment(uri, true, current.userApi).then(
          (next) => show(next, true),
          () => undefined,
        );
      }, SERVER_THUMBNAIL_DELAY_MS);
    } else {
      // Passed as not owned, so neither effect revokes it, even when it is a blob: address.
      void getLocalAttachmentUri(current.attachment, 'resized').then((next) => show(next, false));
    }
    // Removing the tile within the pause cancels the fetch altogether. A fetch that has already
    // begun runs on, and its result is dropped by the live check.
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // The status decides whether the local file can be shown yet.
  }, [resizedKey, status]);

  // The cleanup closes over the address and flag of its own render. It runs when either changes
  // and on unmount, so it releases the previous address and not the one that replaced it.
  useEffect(
    () => () => {
      if (owned) URL.revokeObjectURL(address);
    },
    [address, owned],
  );

  // Empty covers both a load still under way and a server fetch that failed, so a failed picture
  // stays in this state.
  if (!address) return <AttachmentDocumentSkeleton className="attachment-image-loading" />;
  return (
    <img
      className="attachments-item-image"
      src={address}
      loading="lazy"
      alt={attachment.name ?? ''}
      onClick={onClick}
    />
  );
}

export interface AttachmentFileProps {
  attachment: LumaroDriveAttachment;
  onClick?: () => void;
}

/** A sheet with the file's extension; a button when it can be opened. */
export function AttachmentFile({ attachment, onClick }: AttachmentFileProps) {
  const label = extensionLabel(attachment.name);
  const sheet = (
    <svg viewBox="0 0 48 60" className="attachments-file-sheet" aria-hidden focusable="false">
      <path d="M4 2h28l12 12v44H4z" fill="#fff" stroke="currentColor" strokeWidth="2" />
      <path d="M32 2v12h12" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 24h24M12 30h24M12 36h16" stroke="currentColor" strokeWidth="2" />
      <text x="24" y="52" textAnchor="middle" fontSize="10" fill="currentColor">
        {label}
      </text>
    </svg>
  );
  // The drawing is hidden from assistive technology, so the wrapping element carries the role and
  // the name in both variants.
  if (!onClick) {
    return (
      <div className="attachments-item-file" role="img" aria-label={`${label} file`}>
        {sheet}
      </div>
    );
  }
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // by hand. preventDefault keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick();
    }
  };
  return (
    <div
      className="attachments-item-file attachments-item-file--open"
      role="button"
      tabIndex={0}
      aria-label={`${label} file`}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {sheet}
    </div>
  );
}

export interface AttachmentItemProps {
  attachment: LumaroDriveAttachment;
  /** Opens the preview; absent for files no viewer shows. */
  onClick?: () => void;
  /**
   * Adds the spinner labelled Deleting and marks the card busy; when false, the aria-busy
   * attribute is left out entirely.
   */
  isLoading: boolean;
  isSelected: boolean;
  /** The network state. */
  isOnline: boolean;
  onSelect: (attachment: LumaroDriveAttachment) => void;
  onDelete: (attachment: LumaroDriveAttachment) => void;
  /**
   * One callback serves both wordings. The tile picks just the icon and the label by device; what
   * happens is up to the parent.
   */
  onShareOrDownload: (attachment: LumaroDriveAttachment) => void;
  isImage: boolean;
}

/** Keeps a tile button's tap from reaching the tile. */
const own =
  (action: () => void) =>
  (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    action();
  };

/** One attachment's tile: selection, status, name, actions and preview. */
export function AttachmentItem({
  attachment,
  onClick,
  isLoading,
  isSelected,
  onSelect,
  onDelete,
  onShareOrDownload,
  isImage,
}: AttachmentItemProps) {
  // Without the fallback, a nameless attachment would give button labels such as "Select
  // undefined".
  const name = attachment.name ?? '';
  const statusName = AttachmentUtilities.getStatusDisplayName(attachment.status);
  const mobile = getDeviceStore().isMobile;
  return (
    <Card
      className={`attachments-item-card${isSelected ? ' attachments-item-card--selected' : ''}`}
      variant="outlined"
      data-testid="attachments-item-card"
      aria-busy={isLoading || undefined}
    >
      {isLoading ? (
        <div className="attachments-item-card-loading-overlay">
          <CircularProgress size={28} aria-label="Deleting" />
        </div>
      ) : null}
      <div className="attachments-item-status">
        <IconButton
          size="small"
          className="attachments-item-select"
          aria-label={`Select ${name}`}
          aria-pressed={isSelected}
          onClick={() => onSelect(attachment)}
        >
          {isSelected ? <CheckBox fontSize="small" /> : <CheckBoxOutlineBlank fontSize="small" />}
        </IconButton>
        {EM_SPACE}
        <AttachmentsStatusIcon status={attachment.status} shouldAnimate />
        {EM_SPACE}
        <span className="attachments-item-status-name">{statusName}</span>
      </div>
      <div className="attachments-item-name">{name}</div>
      <div className="attachments-item-actions">
        {AttachmentUtilities.canDelete(attachment) ? (
          <IconButton
            size="small"
            aria-label={`Delete ${name}`}
            onClick={own(() => onDelete(attachment))}
          >
            <Delete fontSize="small" />
          </IconButton>
        ) : null}
        <IconButton
          size="small"
          aria-label={`${mobile ? 'Share' : 'Download'} ${name}`}
          onClick={own(() => onShareOrDownload(attachment))}
        >
          {mobile ? <Share fontSize="small" /> : <Download fontSize="small" />}
        </IconButton>
      </div>
      <div className="attachments-item-preview">
        {isImage ? (
          <AttachmentImage attachment={attachment} onClick={onClick} />
        ) : (
          <AttachmentFile attachment={attachment} onClick={onClick} />
        )}
      </div>
    </Card>
  );
}

/*
 * Draws the parts of an attachments card: a numbered grid of tiles, an empty card, an options
 * menu, a dialog for choosing a source, and full-screen views for pictures and videos. The
 * records, the open flags and the current selection come in as props, and user actions go back
 * through callbacks, so a view opens, moves or closes only when the parent passes new props. Tiles
 * and both full-screen views get their file through the display module, which is told whether the
 * record is online. A record without a content type is drawn as a plain file with its name and
 * extension.
 */
import type { AttachmentUpload } from '@lumaro/lmf-data-layer';
import Backdrop from '@mui/material/Backdrop';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useEffect, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { LegacyAttachmentRecord } from '../../../store';
import { FileManager } from '../../../utils/FileManager';
import { LumIcon } from '../../common';
import { appContainerId } from '../../common/slideout';
import { AttachmentDocument, useAuthorizedAttachment } from '../display';
import { VirtualScrollContainer } from '../VirtualScrollContainer';

/**
 * The index in the fallback keeps two records without an _id but with the same name apart: two
 * copies of a.jpg at 0 and 1 get a.jpg-0 and a.jpg-1. Such a key changes when the record moves in
 * the list.
 */
const keyOf = (record: AttachmentUpload, index: number) => record._id ?? `${record.name}-${index}`;
/**
 * Only an explicit true counts, so a record with no isOnline value is treated as held on the
 * device and keeps its Remove button.
 */
const isServer = (record: LegacyAttachmentRecord) => record.isOnline === true;

export interface AttachmentsPreviewProps {
  attachment: LegacyAttachmentRecord;
  number: number;
  isIos: boolean;
  onSelect: (attachment: LegacyAttachmentRecord) => void;
  onDownload: (attachment: LegacyAttachmentRecord) => void;
  onRemove: (attachment: LegacyAttachmentRecord) => void;
  /**
   * Passed on from the scroll container's onRender and attached to the article, the tile's
   * outermost element.
   */
  innerRef?: Ref<HTMLElement>;
}

/** One tile: the picture or the file's name and extension, its number and its actions. */
export function AttachmentsPreview({
  attachment,
  number,
  isIos,
  onSelect,
  onDownload,
  onRemove,
  innerRef,
}: AttachmentsPreviewProps) {
  // The empty fallback lets the includes checks below run on a record without a content type; it
  // then matches neither image/ nor video/.
  const type = attachment.contentType ?? '';
  const name = attachment.name ?? '';
  // Uses || rather than ??, so an empty thumbnail address also falls through to the content
  // address.
  const source = attachment.thumbnailURI || attachment.contentURI || '';
  const isPicture = type.includes('image/');
  return (
    <article
      ref={innerRef as Ref<HTMLElement>}
      className="legacy-attachment-tile"
      aria-label={name}
      data-testid="legacy-attachment-tile"
    >
      <div
        className="legacy-attachment-tile__open"
        role="button"
        tabIndex={0}
        aria-label={`Open ${name}`}
        onClick={() => onSelect(attachment)}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Without preventDefault, Space would also scroll the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onSelect(attachment);
          }
        }}
      >
        <AttachmentDocument
          src={source}
          mimeType={type}
          isOnline={isServer(attachment)}
          className={
            type.includes('video/') ? 'attachment-video-container' : 'attachment-document-container'
          }
        >
          {isPicture ? null : (
            <div className="legacy-attachment-tile__file">
              <span className="legacy-attachment-tile__name" title={name}>
                {name}
              </span>
              <span className="legacy-attachment-tile__extension">
                {FileManager.getFileExtension(name)}
              </span>
            </div>
          )}
        </AttachmentDocument>
      </div>
      <div className="legacy-attachment-tile__toolbar">
        <span className="attachment-count">{number}</span>
        {isServer(attachment) ? null : (
          <IconButton
            size="small"
            aria-label={`Remove ${name}`}
            onClick={() => onRemove(attachment)}
          >
            <LumIcon name="trash" />
          </IconButton>
        )}
        <IconButton
          size="small"
          aria-label={`${isIos ? 'Share' : 'Download'} ${name}`}
          onClick={() => onDownload(attachment)}
        >
          <LumIcon name={isIos ? 'shareOutline' : 'downloadOutline'} />
        </IconButton>
      </div>
    </article>
  );
}

export interface AttachmentsListProps {
  /**
   * Order matters, because a tile's number is worked out from its position here.
   */
  attachments: readonly LegacyAttachmentRecord[];
  isIos: boolean;
  onSelect: (attachment: LegacyAttachmentRecord) => void;
  onDownload: (attachment: LegacyAttachmentRecord) => void;
  onRemove: (attachment: LegacyAttachmentRecord) => void;
}

/** The grid of tiles, 20 at a time; the first tile carries the count, the last 1. */
export function AttachmentsList({ attachments, ...actions }: AttachmentsListProps) {
  // The number relies on index being the position in the whole list, not within a page of 20: with
  // 45 records, index 0 shows 45 and index 20 shows 25. A record added at the front therefore
  // leaves the numbers of the older tiles as they were. The rest props carry isIos and the three
  // callbacks to each tile unchanged.
  return (
    <div className="legacy-attachments-grid" aria-label="Attachments">
      <VirtualScrollContainer
        data={attachments}
        page={1}
        size={20}
        keyOf={keyOf}
        onRender={(attachment, index, ref) => (
          <AttachmentsPreview
            attachment={attachment}
            number={attachments.length - index}
            innerRef={ref}
            {...actions}
          />
        )}
      />
    </div>
  );
}

export interface AttachmentsNoneProps {
  /**
   * Blocks only the button; the text around it stays.
   */
  disabled: boolean;
  onOpenSources: () => void;
}

/** The empty card: how to add a first attachment. */
export function AttachmentsNone({ disabled, onOpenSources }: AttachmentsNoneProps) {
  return (
    <p className="legacy-attachments-none">
      There are no attachments on your mobile. Please tap the
      <IconButton
        id="noAttachmentBtn"
        aria-label="Add an attachment"
        disabled={disabled}
        onClick={onOpenSources}
      >
        <LumIcon name="attach" />
      </IconButton>
      to add an attachment.
    </p>
  );
}

export interface AttachmentsPopoverProps {
  isOpen: boolean;
  deleteAfterUpload: boolean;
  /**
   * Carries no new value, so the parent has to flip deleteAfterUpload itself and pass it back for
   * the checkmark to change.
   */
  onChange: () => void;
  /** Where the menu stands: its top and right edges in page pixels. */
  position: { top: number; right: number };
  /**
   * The menu can't close itself: the parent must answer this by setting isOpen to false. Choosing
   * the switch row calls onChange alone and leaves the menu open.
   */
  onOverlayClick: () => void;
}

/** The desktop menu: a dimmed page and one switch row. */
export function AttachmentsPopover({
  isOpen,
  deleteAfterUpload,
  onChange,
  position,
  onOverlayClick,
}: AttachmentsPopoverProps) {
  // Returning null removes the dimmed backdrop together with the menu, so clicks reach the page
  // again.
  if (!isOpen) return null;
  // The top edge is held at 8 pixels or more, so a button scrolled out of view can't pull the menu
  // off the page: a top of -30 becomes 8, while 120 stays 120. The right edge is used as given.
  return (
    <>
      <Backdrop open onClick={onOverlayClick} className="legacy-attachments-menu-overlay" />
      <Paper
        className="legacy-attachments-menu"
        style={{ top: Math.max(position.top, 8), right: position.right }}
      >
        <List dense role="menu" aria-label="Attachment options">
          <ListItemButton
            role="menuitemcheckbox"
            aria-checked={deleteAfterUpload}
            onClick={onChange}
          >
            <ListItemIcon>{deleteAfterUpload ? <LumIcon name="checkmark" /> : null}</ListItemIcon>
            <ListItemText primary="Delete files from device after sync" />
          </ListItemButton>
        </List>
      </Paper>
    </>
  );
}

export interface CameraContainerProps {
  isOpen: boolean;
  hasCamera: boolean;
  isDesktop: boolean;
  /**
   * Called when the dialog is dismissed. The source rows do not call it; each runs only its own
   * callback, so closing after a choice is up to the parent.
   */
  onClose: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onFiles: () => void;
}

/** The source dialog: camera (when there is one), gallery (not on the desktop) and files. */
export function CameraContainer({
  isOpen,
  hasCamera,
  isDesktop,
  onClose,
  onCamera,
  onGallery,
  onFiles,
}: CameraContainerProps) {
  // Sources that don't apply become null and are filtered out, which keeps the order of the rest.
  // A desktop without a camera gets only Attach Files, and a phone with one gets all three rows.
  // The files row has no condition, so the dialog is not left empty.
  const rows = [
    hasCamera ? { id: 'cameraSource', icon: 'camera', label: 'Take Photos', run: onCamera } : null,
    isDesktop
      ? null
      : { id: 'gallerySource', icon: 'images', label: 'Attach Photos', run: onGallery },
    { id: 'fileSource', icon: 'documentOutline', label: 'Attach Files', run: onFiles },
  ].filter((row) => row !== null);
  return (
    <Dialog open={isOpen} onClose={onClose} aria-labelledby="legacy-attachment-sources-title">
      <DialogTitle id="legacy-attachment-sources-title">Add Attachments</DialogTitle>
      <List component="div" className="legacy-attachment-sources">
        {rows.map((row) => (
          <ListItemButton key={row.id} id={row.id} onClick={row.run}>
            <ListItemIcon>
              <LumIcon name={row.icon} />
            </ListItemIcon>
            <ListItemText primary={row.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

export interface AttachmentsImageViewProps {
  attachments: readonly LegacyAttachmentRecord[];
  selected: LegacyAttachmentRecord;
  /**
   * Receives the next picture when stepping, and undefined when the view is to close.
   */
  onSelect: (attachment: LegacyAttachmentRecord | undefined) => void;
}

/**
 * The pictures of the list, full screen, opened at the chosen one. Only the
 * picture shown is loaded, through the display functions, so the sign-in
 * token reaches no address of an untrusted origin.
 */
export function AttachmentsImageView({
  attachments,
  selected,
  onSelect,
}: AttachmentsImageViewProps) {
  // Uses the same image/ test as the tiles, so the counter and the arrows skip videos and
  // documents.
  const pictures = attachments.filter((record) => (record.contentType ?? '').includes('image/'));
  // indexOf compares by identity, so selected must be the very object held in attachments, not a
  // copy. If it isn't found, -1 is raised to 0 and stepping starts from the first picture.
  const index = Math.max(0, pictures.indexOf(selected));
  const [, shown] = useAuthorizedAttachment(selected.contentURI ?? '', selected.isOnline === true);
  const go = (step: number) => {
    // Stepping wraps round. The length is added because % keeps a negative sign in JavaScript:
    // with 3 pictures at index 0, a step of -1 gives (0 - 1 + 3) % 3 = 2, the last one. With no
    // pictures the result is NaN, the lookup gives undefined, and the check below stops the call.
    const next = pictures[(index + step + pictures.length) % pictures.length];
    if (next) onSelect(next);
  };
  // While there is no address yet, the empty value is turned into undefined so that React leaves
  // src off the picture.
  return (
    <Dialog
      open
      fullScreen
      onClose={() => onSelect(undefined)}
      className="legacy-attachments-lightbox"
      aria-label={selected.name ?? 'Picture'}
      onKeyDown={(event) => {
        // The arrow keys don't look at the buttons' disabled state; with a single picture the step
        // lands on that same picture again.
        if (event.key === 'ArrowRight') go(1);
        if (event.key === 'ArrowLeft') go(-1);
      }}
    >
      <div className="legacy-attachments-lightbox__bar">
        <span>{`${index + 1} / ${pictures.length}`}</span>
        <IconButton
          aria-label="Previous picture"
          onClick={() => go(-1)}
          disabled={pictures.length < 2}
        >
          <LumIcon name="chevronBack" />
        </IconButton>
        <IconButton aria-label="Next picture" onClick={() => go(1)} disabled={pictures.length < 2}>
          <LumIcon name="chevronForward" />
        </IconButton>
        <IconButton aria-label="Close" onClick={() => onSelect(undefined)}>
          <LumIcon name="close" />
        </IconButton>
      </div>
      <img
        className="legacy-attachments-lightbox__picture"
        src={shown || undefined}
        alt={selected.name ?? ''}
      />
    </Dialog>
  );
}

export interface AttachmentsVideoViewProps {
  selected: LegacyAttachmentRecord;
  onClose: () => void;
}

/** The chosen video over the whole application, playing at once. */
export function AttachmentsVideoView({ selected, onClose }: AttachmentsVideoViewProps) {
  const [loading, value] = useAuthorizedAttachment(
    selected.contentURI ?? '',
    selected.isOnline === true,
  );
  // This layer is a plain div rather than a Dialog, so it has no Escape handling of its own.
  // Listening on the document works wherever the focus is. The listener is replaced whenever
  // onClose changes identity and removed on unmount.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The keyCode test covers web views that don't report the key by name.
      if (event.key === 'Escape' || event.keyCode === 27) onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Looked up once, on the first render, and kept, so the player isn't moved to another parent
  // while it plays. The typeof check allows rendering where there is no document.
  const [host] = useState(() =>
    typeof document === 'undefined' ? null : document.getElementById(appContainerId),
  );
  // Has to stay below the hooks, since React needs the same hooks to run on every render. Nothing
  // is drawn until the address is ready, so the player starts with its final source.
  if (loading) return null;
  const layer = (
    <div className="legacy-attachments-video" role="dialog" aria-label={selected.name ?? 'Video'}>
      <video controls autoPlay className="legacy-attachments-video__player">
        <source src={value} type="video/mp4" />
        Your browser does not support the video tag.
      </video>
      <Button
        color="secondary"
        variant="contained"
        startIcon={<LumIcon name="close" />}
        onClick={onClose}
      >
        Close
      </Button>
    </div>
  );
  // The portal lifts the layer out of the card's own markup; without the container element it is
  // drawn in place.
  return host ? createPortal(layer, host) : layer;
}

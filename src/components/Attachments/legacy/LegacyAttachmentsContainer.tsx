/*
 * Shows the attachments held in the store and feeds new ones in along two paths. Photos, and
 * device files outside the desktop, are checked, written and recorded one by one here, after which
 * the list is reloaded and the counts are updated. Device files on the desktop are only announced
 * to the host, and its completion message triggers the reload later. Both paths share the pick
 * limit and the delete-after-upload choice. Since much of the work outlives a click, state changes
 * after a wait go through a check that the card is still mounted.
 */
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import { NotificationType, type Ticket } from '@lumaro/lmf-data-layer';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserApi } from '../../../api/user';
import {
  convertStringSizeToBytes,
  getAttachmentHandler,
  isValidFileSize,
  isValidFileType,
} from '../../../attachments/drive';
import {
  createAttachment,
  getAttachmentUploads,
  loadAlert,
  removeAttachment,
  selectAttachmentFileTypes,
  selectAttachmentUploadLimit,
  selectIsAllowAttachments,
  selectMaxAttachmentSize,
  setAttachmentStatusCounts,
  useAppDispatch,
  useAppSelector,
  type LegacyAttachmentRecord,
} from '../../../store';
import { getDeviceStore } from '../../../utils/DeviceSpecifications';
import { FileManager } from '../../../utils/FileManager';
import { waitFor } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { pickPhotos, takePhotos, type LegacyPickedItem } from '../../Camera/legacy';
import { AdvancedFeature, LumIcon, LumLoading } from '../../common';
import { isTicketLocked } from '../../TicketDetail/TicketUtil';
import { AttachmentsLoading, getAuthorizedAttachment } from '../display';
import {
  AttachmentsImageView,
  AttachmentsList,
  AttachmentsNone,
  AttachmentsPopover,
  AttachmentsVideoView,
  CameraContainer,
} from './LegacyAttachmentsList';
import { legacyCardFacilities } from './legacyCardFacilities';
import './legacyAttachments.css';

/** Files of one pick on the desktop, whose processor takes them all. */
export const DESKTOP_PICK_LIMIT = 5000;
/** How long the loading text stays after a reload. */
const LOADING_TEXT_MS = 500;

export interface LegacyAttachmentsContainerProps {
  ticket: Ticket;
  className?: string;
}

type Source = 'camera' | 'gallery' | undefined;

const log = () => AppLogger.use(LogArea.AttachmentComponents);

/**
 * The first-version attachments card of a ticket: the stored records and the
 * service's files, photos from the camera or gallery, files from the device
 * (on the desktop through the host's attachment processor), viewing, sharing
 * or downloading, and removal of local files.
 */
export function LegacyAttachmentsContainer({ ticket, className }: LegacyAttachmentsContainerProps) {
  const dispatch = useAppDispatch();
  const userApi = useUserApi();
  const isEnabled = useAppSelector(selectIsAllowAttachments);
  const allowedFileSize = useAppSelector(selectMaxAttachmentSize);
  const allowedFileExts = useAppSelector(selectAttachmentFileTypes);
  const uploadLimit = useAppSelector(selectAttachmentUploadLimit);
  const attachments = useAppSelector(
    (state) => (state.attachments ?? []) as LegacyAttachmentRecord[],
  );
  // Looked up on every render, but the effects below keep the ones of the render that started
  // them.
  const facilities = legacyCardFacilities();
  const isDesktop = facilities.isDesktopHost();
  const { isMobile, isIos } = getDeviceStore();
  // The limit counts the files of one pick, not those already attached. With an upload limit of
  // 10, a device that is not a desktop refuses 11 files, while the desktop goes up to its own
  // constant.
  const limit = isDesktop ? DESKTOP_PICK_LIMIT : uploadLimit;
  const jobId = ticket.jobid ?? '';
  const customerId = ticket.customerid ?? '';

  // Starts off each time the card is mounted and applies to files picked after it is changed;
  // records already created keep their value.
  const [deleteAfterUpload, setDeleteAfterUpload] = useState(false);
  // The position doubles as the open flag: undefined means the options menu is closed.
  const [menuPosition, setMenuPosition] = useState<{ top: number; right: number } | undefined>();
  const [loadingText, setLoadingText] = useState('');
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState<LegacyAttachmentRecord | undefined>();
  const [sourceOpen, setSourceOpen] = useState(false);
  const [source, setSource] = useState<Source>();
  const [hasCamera, setHasCamera] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // Answers that arrive after the card was closed change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on mount; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safe =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Checked when the value arrives, not when the setter is wrapped, so closing the card during
      // a request still counts.
      if (mounted.current) set(value);
    };

  // Alerts go to the store and not to local state, so they are still delivered after the card is
  // closed.
  const alert = useCallback(
    (message: string, type: NotificationType) =>
      dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid: ticket.mobileid })),
    [dispatch, ticket.mobileid],
  );

  // Catches a failed load and turns it into an alert, so callers can await it or let it run
  // without handling a rejection. It resolves only after the loading text's extra time, so
  // whatever a caller does next comes after that pause.
  const reload = useCallback(async () => {
    if (!isEnabled) return;
    safe(setLoading)(true);
    try {
      await dispatch(
        getAttachmentUploads({ customerid: customerId, jobId, includeArchiveImages: false }),
      );
      safe(setLoading)(false);
    } catch (error) {
      safe(setLoading)(false);
      log().error(`Error retrieving attachments for ticket [${jobId}]`, { extra: { error } });
      alert(`Error retrieving attachments for ticket [${jobId}]`, NotificationType.Validation);
    }
    await waitFor(LOADING_TEXT_MS);
    safe(setLoadingText)('');
  }, [isEnabled, dispatch, customerId, jobId, alert]);

  // The listener below is registered once, yet must reload the ticket and settings of the latest
  // render; the ref gives it the current function.
  const latestReload = useRef(reload);
  latestReload.current = reload;
  useEffect(() => {
    const bridge = facilities.bridge();
    // Any ticket's completion report reloads this card: the processor serves them all.
    const registration = bridge.listen(S2C.AttachmentsProcessorMessage, (reply) => {
      if ((reply as { status?: unknown } | undefined)?.status === 'Completed')
        void latestReload.current();
    });
    // The first load starts after the listener is in place, so a completion report that arrives
    // during the load is not missed.
    void latestReload.current();
    return () => bridge.removeListener(S2C.AttachmentsProcessorMessage, registration);
    // Registered once per shown card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect: an answer to an older question is dropped once the dialog
    // has opened or closed again. If the question fails, the last known value stays, which is
    // false at first.
    let live = true;
    void facilities
      .mediaDevices()
      .then((devices) => {
        if (live) setHasCamera(devices.some((device) => device.kind === 'videoinput'));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The devices are asked again whenever the dialog opens or closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceOpen]);

  // Tells whether the item was stored. Refusals and errors become alerts and a false result
  // instead of a rejection, so one bad file does not stop the others of the pick.
  const handleFile = async (item: LegacyPickedItem): Promise<boolean> => {
    const name = item.name;
    // Both checks run before anything is written, so a refused file leaves neither a file nor a
    // record. Type comes first, and a file that fails it gets no second alert about its size.
    if (!isValidFileType(name, allowedFileExts)) {
      alert(
        `File [${name}] is not a valid file types ${allowedFileExts.join(',')}. It cannot be added. `,
        NotificationType.Validation,
      );
      return false;
    }
    if (!isValidFileSize(allowedFileSize, item.size)) {
      alert(
        `File [${name}] is larger then ${allowedFileSize}. It cannot be added.`,
        NotificationType.Validation,
      );
      return false;
    }
    try {
      // The file is written before its record is created, because the record needs the name and
      // addresses the handler returns. That name can differ from the one picked.
      const stored = await getAttachmentHandler().writeAttachment(jobId, item);
      await dispatch(
        createAttachment({
          attachmentUpload: {
            customerid: customerId,
            jobid: jobId,
            name: stored.fileName,
            contentURI: stored.contentURI,
            thumbnailURI: stored.thumbnailURI,
            contentType: item.type,
            deleteAfterUpload,
            sourceURI: item.path ?? '',
          } as LegacyAttachmentRecord,
          ticket,
        }),
      );
      return true;
    } catch (error) {
      const message = `There was an error creating attachment [${name}] for ticket [${jobId}]`;
      log().error(message, { extra: { error } });
      alert(message, NotificationType.Validation);
      return false;
    }
  };

  const handleDefault = async (items: LegacyPickedItem[]) => {
    safe(setLoadingText)('Processing attachments...');
    // The items are handled side by side, so the order in which they finish is not fixed.
    const outcomes = await Promise.all(items.map(handleFile));
    await reload();
    await dispatch(setAttachmentStatusCounts());
    // One stored file is enough: two accepted and one refused still give this message next to the
    // refusal, while a pick refused as a whole gives only refusals.
    if (outcomes.some(Boolean)) alert('Finished processing attachments!', NotificationType.Success);
  };

  const tooMany = (count: number) => {
    // Exactly the limit is still allowed. Above it the whole pick is refused, not cut down, and
    // the alert is raised here, so callers just return.
    if (count <= limit) return false;
    alert(`You can only attach [${limit}] files at a time.`, NotificationType.Validation);
    return true;
  };

  const onFileSelect = async (files: File[]) => {
    // An empty pick ends without a word.
    if (files.length === 0 || tooMany(files.length)) return;
    // The card does not check types or sizes on this path; the limits travel with the message.
    // Nothing is reloaded here either, since the new records show up after the host reports
    // completion.
    if (isDesktop) {
      alert('Attachment Processor: Started', NotificationType.Success);
      try {
        const bridge = facilities.bridge();
        // The paths are looked up while the message is being built, so the bridge has seen each
        // file before the job is sent. An error in either step lands in the same alert.
        bridge.send(C2S.AttachmentsProcessorSend, {
          files: files.map((file) => ({
            // The host's bridge knows where a chosen file lies; the file itself no longer says.
            path: bridge.getPathForFile(file),
            type: file.type,
            name: file.name,
            size: file.size,
          })),
          ticket: { jobid: jobId, customerid: customerId, mobileid: ticket.mobileid ?? '' },
          options: {
            allowedFileExts: [...allowedFileExts],
            // The host takes the limit in bytes; 0 is none.
            allowedFileSize: Math.max(convertStringSizeToBytes(allowedFileSize), 0),
            deleteAttachmentsAfterUpload: deleteAfterUpload,
          },
        });
      } catch (error) {
        log().error('Error sending attachments to processor', { extra: { error } });
        alert('Error sending attachments to processor', NotificationType.Validation);
      }
      return;
    }
    await handleDefault(
      files.map((file) => ({
        name: file.name,
        type: file.type,
        size: file.size,
        // A function, not the data, so choosing a file does not yet convert it; a file refused by
        // the checks is never read into memory by this card.
        base64Data: () => FileManager.convertBlobToBase64(file),
      })),
    );
  };

  // Serves camera and gallery alike. The limit applies to each call, so photos arriving in
  // separate calls are counted separately.
  const onCameraImages = async (images: LegacyPickedItem[]) => {
    if (tooMany(images.length)) return;
    await handleDefault(images);
  };

  const closeSources = () => {
    setSourceOpen(false);
    setSource(undefined);
  };

  const runCamera = async () => {
    // Marking the source hides the dialog while it formally stays open; closing it for real waits
    // until picture taking has ended.
    setSource('camera');
    await takePhotos(facilities.camera(), onCameraImages);
    // The close uses the plain setters, so the check for a closed card has to be made here.
    if (mounted.current) closeSources();
  };

  const runGallery = async () => {
    // Unlike the camera, the gallery closes the dialog before its picker opens, so nothing is left
    // to tidy up afterwards.
    closeSources();
    await pickPhotos(facilities.camera(), onCameraImages);
  };

  const onDownload = async (attachment: LegacyAttachmentRecord) => {
    const name = attachment.name ?? '';
    try {
      // The flag tells a server file from a local one; a record without it counts as local. The
      // address is fetched at the time of the download, not kept with the record.
      const address = await getAuthorizedAttachment(
        attachment.contentURI ?? '',
        attachment.isOnline === true,
        userApi,
      );
      await getAttachmentHandler().downloadFile(jobId, name, address);
    } catch (error) {
      const message = `There was an error downloading [${name}] for ticket [${jobId}]`;
      log().error(message, { extra: { error } });
      alert(message, NotificationType.Validation);
    }
  };

  const onRemove = async (attachment: LegacyAttachmentRecord) => {
    const name = attachment.name ?? '';
    try {
      // No reload follows: the removal thunk itself is what takes the entry out of the list in the
      // store.
      await dispatch(removeAttachment(customerId, jobId, attachment));
      alert(`Success! Successfully removed attachment [${name}]`, NotificationType.Success);
    } catch (error) {
      // A 404 ends the removal quietly, with neither the success nor the error alert.
      if ((error as { status?: unknown } | null)?.status === 404) return;
      const message = `There was an error removing attachment [${name}] for ticket [${jobId}]`;
      log().error(message, { extra: { error } });
      alert(message, NotificationType.Validation);
    }
  };

  // Empty while nothing is selected, so neither viewer matches. A type such as application/pdf
  // matches neither as well, and selecting it opens nothing here.
  const selectedType = selected?.contentType ?? '';

  // The order of the cases matters: the feature notice wins over everything, and the loading
  // display appears only while the list is empty, so a reload does not blank out tiles already
  // shown.
  const body = !isEnabled ? (
    <AdvancedFeature
      header="Attachments are an additional Lumaro feature."
      body="If you are interested in enabling this feature, please contact Lumaro Support."
    />
  ) : loading && attachments.length === 0 ? (
    <AttachmentsLoading />
  ) : attachments.length === 0 ? (
    <AttachmentsNone disabled={isTicketLocked(ticket)} onOpenSources={() => setSourceOpen(true)} />
  ) : (
    <>
      <AttachmentsList
        attachments={attachments}
        isIos={isIos}
        onSelect={setSelected}
        onDownload={(attachment) => void onDownload(attachment)}
        onRemove={(attachment) => void onRemove(attachment)}
      />
      {selected && selectedType.includes('image/') ? (
        <AttachmentsImageView
          attachments={attachments}
          selected={selected}
          onSelect={setSelected}
        />
      ) : null}
      {selected && selectedType.includes('video/') ? (
        <AttachmentsVideoView selected={selected} onClose={() => setSelected(undefined)} />
      ) : null}
    </>
  );

  return (
    <section className={`legacy-attachments ${className ?? ''}`.trim()} aria-label="Attachments">
      <header className="legacy-attachments__header">
        <LumIcon name="filing" />
        <h3 className="legacy-attachments__title">{`Attachments (${attachments.length})`}</h3>
        <IconButton
          id="attachBtn"
          aria-label="Attach"
          disabled={!isEnabled}
          onClick={() => setSourceOpen((open) => !open)}
        >
          <LumIcon name="attach" />
        </IconButton>
        {isMobile ? null : (
          <IconButton
            id="menuBtn"
            aria-label="Attachment options"
            aria-haspopup="menu"
            onClick={(event) => {
              // Measured at the click, since the button moves as the page scrolls. A button whose
              // top is at 300 puts the menu at 230.
              const box = event.currentTarget.getBoundingClientRect();
              setMenuPosition({ top: box.top - 70, right: 15 });
            }}
          >
            <LumIcon name="ellipsisVertical" />
          </IconButton>
        )}
      </header>
      {body}
      <AttachmentsPopover
        isOpen={menuPosition !== undefined}
        position={menuPosition ?? { top: 0, right: 15 }}
        deleteAfterUpload={deleteAfterUpload}
        onChange={() => setDeleteAfterUpload((on) => !on)}
        onOverlayClick={() => setMenuPosition(undefined)}
      />
      <CameraContainer
        isOpen={sourceOpen && source !== 'camera'}
        hasCamera={hasCamera}
        isDesktop={isDesktop}
        onClose={closeSources}
        onCamera={() => void runCamera()}
        onGallery={() => void runGallery()}
        onFiles={() => {
          setSource(undefined);
          // Clicked directly within the user's own click, because browsers open a file picker only
          // in response to a user action. The input sits outside the dialog, so closing the dialog
          // does not remove it.
          fileInput.current?.click();
          setSourceOpen(false);
        }}
      />
      <input
        ref={fileInput}
        id="fileSelector"
        type="file"
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        data-testid="legacy-file-input"
        onChange={(event) => {
          // Copied into an array first, because clearing the input on the next line also empties
          // its file list.
          const files = Array.from(event.target.files ?? []);
          // Without the reset, choosing the same file again would raise no change event.
          event.target.value = '';
          closeSources();
          void onFileSelect(files);
        }}
      />
      <LumLoading isOpen={loadingText !== ''} loadingText={loadingText} />
    </section>
  );
}

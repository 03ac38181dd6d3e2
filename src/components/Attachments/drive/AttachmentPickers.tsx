/*
 * Draws the controls that let a user pick attachments and the dialogs that report on a pick. The
 * desktop has a hidden file input behind a button; phones have a speed dial whose actions depend
 * on the picker kind read when it mounts. Each phone path reports twice, once with the count of
 * files and once with the files, so the parent can show its notice and store the items separately.
 * The parent owns the notice, the refusal list and the delete switch; this code keeps only
 * short-lived view state such as whether the dial is open. A picker that fails must still report a
 * count of 0, since that is what takes the "opening" notice down.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Popover from '@mui/material/Popover';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import {
  getAttachmentRules,
  getPickerFacilities,
  toPickedFiles,
  toSamsungPickerFiles,
  type NotAllowedFile,
} from '../../../attachments/drive';
import { FilePickerKind } from '../../../attachments/fileSystem';
import { FileManager } from '../../../utils/FileManager';
import { AppLogger, LogArea } from '../../../utils/logging';
import { PublishSubscribe } from '../../../utils/PublishSubscribe';
import { useReadOnlyView } from '../readOnlyView';

/** Whether the device offers the in-app camera. */
export type CameraAvailability = 'available' | 'none';

/**
 * Shown from the tap until the picker reports a count.
 */
export const OPENING_PICKER_TEXT = 'Opening file picker, please wait...';
/**
 * Shown once a count above 0 within the limit is known, until the intake ends.
 */
export const PREPROCESSING_TEXT = 'Preprocessing attachments. Please do not close Lumaro Field.';

const cameraLog = () => AppLogger.use(LogArea.CameraComponents);

/** Empties a file input so that choosing the same file again is a new choice. */
function takeFiles(event: ChangeEvent<HTMLInputElement>): File[] {
  // Copied into an array before the reset below, because the input's file list is live and
  // clearing the value would empty it.
  const files = Array.from(event.target.files ?? []);
  event.target.value = '';
  return files;
}

export interface DesktopNativeFilePickerProps {
  onChange: (files: File[]) => void;
  className?: string;
}

/** The attach button over a hidden multi-file input; disabled in a read-only view. */
export function DesktopNativeFilePicker({ onChange, className }: DesktopNativeFilePickerProps) {
  const readOnly = useReadOnlyView();
  // The visible button forwards its click to this input, which is hidden and out of the tab order.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <IconButton
        id="attachments-attach-file"
        aria-label="attach file"
        className={className}
        disabled={readOnly}
        onClick={() => input.current?.click()}
      >
        <AttachFile />
      </IconButton>
      <input
        ref={input}
        type="file"
        accept="*/*"
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        className="desktop-native-picker-input"
        data-testid="attachments-file-input"
        onChange={(event) => onChange(takeFiles(event))}
      />
    </>
  );
}

export interface DesktopActionsContainerProps {
  /**
   * With 'none' the camera button is left out altogether, not disabled.
   */
  cameraAvailablity: CameraAvailability;
  onOpenCameraClick: () => void;
  handleAttachments: (files: File[]) => void;
  /**
   * Receives the pressed button, which the parent passes back as the anchor of the options menu.
   */
  onMenuClick: (anchor: HTMLElement) => void;
}

/** The desktop's camera, attach and menu buttons. */
export function DesktopActionsContainer({
  cameraAvailablity,
  onOpenCameraClick,
  handleAttachments,
  onMenuClick,
}: DesktopActionsContainerProps) {
  return (
    <div className="attachments-desktop-actions">
      {cameraAvailablity !== 'none' ? (
        <IconButton id="attachments-take-photo" aria-label="take photo" onClick={onOpenCameraClick}>
          <PhotoCamera />
        </IconButton>
      ) : null}
      <DesktopNativeFilePicker onChange={handleAttachments} />
      <IconButton
        aria-label="attachment options"
        aria-haspopup="menu"
        className="attachments-menu-button"
        onClick={(event) => onMenuClick(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
    </div>
  );
}

export interface DeleteAfterSyncMenuProps {
  /**
   * Doubles as the open flag: null closes the menu, an element opens it below that element.
   */
  anchor: HTMLElement | null;
  onClose: () => void;
  deleteAfterSync: boolean;
  onToggle: () => void;
}

/** The desktop menu: one row that switches the removal of picked originals after sync. */
export function DeleteAfterSyncMenu({
  anchor,
  onClose,
  deleteAfterSync,
  onToggle,
}: DeleteAfterSyncMenuProps) {
  // A click on the row calls only onToggle and not onClose, so the menu stays open and shows the
  // new check mark.
  return (
    <Popover
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
    >
      <List dense role="menu" aria-label="Attachment options">
        <ListItemButton
          role="menuitemcheckbox"
          aria-checked={deleteAfterSync}
          className="attachments-delete-after-sync"
          onClick={onToggle}
        >
          <ListItemIcon>{deleteAfterSync ? <Check fontSize="small" /> : null}</ListItemIcon>
          <ListItemText primary="Delete files from device after sync" />
        </ListItemButton>
      </List>
    </Popover>
  );
}

export interface MobileActionsContainerProps {
  /**
   * Gets the picked items in the form their picker gives: browser files from the native input,
   * converted entries from the two plugins. It is also called with an empty list, so it must
   * accept one.
   */
  onChange: (items: unknown[]) => void;
  /**
   * Must cope with 0, which stands for a cancelled, empty or failed pick.
   */
  onPickedFilesDone: (count: number) => void;
  /**
   * Called by the two plugin pickers before they open; the native input does not call it.
   */
  onPickerOpening: () => void;
  onTakePhototsClick: () => void;
  cameraAvailablity: CameraAvailability;
}

interface DialAction {
  label: string;
  /**
   * Also the React key of the action, so it must be unique within one dial.
   */
  className: string;
  icon: ReactNode;
  run: () => void;
}

/** The phones' speed dial; its actions follow the device's file-picker kind. */
export function MobileActionsContainer({
  onChange,
  onPickedFilesDone,
  onPickerOpening,
  onTakePhototsClick,
  cameraAvailablity,
}: MobileActionsContainerProps) {
  const readOnly = useReadOnlyView();
  const [open, setOpen] = useState(false);
  // Read once through the initialiser and then fixed for the life of the component; a later change
  // of the picker type shows only after a remount.
  const [kind] = useState(() => getAttachmentRules().getFilePickerType());
  const nativeInput = useRef<HTMLInputElement>(null);
  // The listener below is registered once, so it would go on calling the callback of the first
  // render. Through this ref, refreshed on each render, it reaches the current one.
  const notices = useRef({ onPickedFilesDone });
  notices.current = { onPickedFilesDone };

  useEffect(() => {
    // Registration is asynchronous, so the component can be gone before the handle arrives. This
    // flag tells the late handler to remove the listener at once; otherwise it would outlive the
    // component.
    let ended = false;
    let handle: { remove(): Promise<void> | void } | undefined;
    void getPickerFacilities()
      .filePicker.addListener('pickerDismissed', ({ count }) =>
        notices.current.onPickedFilesDone(count),
      )
      .then((registered) => {
        if (ended) void registered.remove();
        else handle = registered;
      })
      // The browser and desktop builds have no such plugin; nothing is announced there.
      .catch(() => undefined);
    return () => {
      ended = true;
      // Does nothing when registration has not finished yet; the flag set above covers that case.
      void handle?.remove();
    };
  }, []);

  // Runs one pick with the plugin. The processor is paused and the app told that a picker is open
  // before the pick starts, and the finally block undoes both whatever the outcome. The dismissal
  // listener may report the count while the pick is still pending.
  const makerPick = async (which: 'media' | 'files') => {
    const { filePicker, processor } = getPickerFacilities();
    onPickerOpening();
    // Tells subscribers that the picker is open; the matching false is published in the finally
    // block.
    PublishSubscribe.publish('ApplicationStateChange', { isFilePickerOpened: true });
    cameraLog().info('Pausing attachments processor');
    // Placed just before the try, so each pause is followed by the resume in finally.
    processor.pause();
    try {
      const options = { multiple: true };
      const { files } =
        which === 'media'
          ? await filePicker.pickMedia(options)
          : await filePicker.pickFiles(options);
      // Logs the count and at most two sample files, which keeps the entry small for a large pick.
      cameraLog().debug('Processing picked files', {
        extra: {
          count: files.length,
          samplePaths: files
            .slice(0, 2)
            .map((file) => ({ path: file.path, size: file.size, mimeType: file.mimeType })),
        },
      });
      const picked = toPickedFiles(files);
      // Starts the intake without waiting for it. The count follows in the same turn, so the
      // notice opens while the files are still being stored, and the intake hides it when it ends.
      onChange(picked);
      onPickedFilesDone(picked.length);
    } catch (error) {
      cameraLog().error('Error from File Picker', { extra: { error } });
      // The "opening" notice must not outlive a picker that failed.
      onPickedFilesDone(0);
    } finally {
      cameraLog().info('Resuming attachments processor');
      // Resumes once the pick is over, which can be before the intake started by onChange has
      // finished.
      processor.resume();
      PublishSubscribe.publish('ApplicationStateChange', { isFilePickerOpened: false });
    }
  };

  // Unlike makerPick, this neither pauses the processor nor publishes a state. It reports the
  // count first, so the notice changes to the preprocessing text before the intake begins.
  const samsungPick = async (mimes: string[]) => {
    onPickerOpening();
    try {
      const { files } = await getPickerFacilities().samsungFilePicker.pick({
        multiple: true,
        mimes,
      });
      const picked = toSamsungPickerFiles(files);
      onPickedFilesDone(picked.length);
      onChange(picked);
    } catch (error) {
      cameraLog().error('Error from Samsung File Picker', { extra: { error } });
      // A cancelled pick that rejects also lands here; the 0 takes the "opening" notice down.
      onPickedFilesDone(0);
      onChange([]);
    }
  };

  // Rebuilt on each render, so the actions call the current callbacks and follow the camera's
  // availability.
  const actions: DialAction[] = [];
  if (cameraAvailablity !== 'none')
    actions.push({
      label: 'Take Pictures',
      className: 'button-nav-take-photo',
      icon: <PhotoCamera />,
      run: onTakePhototsClick,
    });
  if (kind === FilePickerKind.MakerFilePicker) {
    actions.push(
      {
        label: 'Attach Photos',
        className: 'button-nav-ios-attach-photos',
        icon: <AttachFile />,
        run: () => void makerPick('media'),
      },
      {
        label: 'Attach Files',
        className: 'button-nav-ios-attach-files',
        icon: <InsertDriveFileOutlined />,
        run: () => void makerPick('files'),
      },
    );
  } else if (kind === FilePickerKind.SamsungFilePicker) {
    // Both actions use the same picker and differ only in the MIME types: pictures alone, or files
    // of every type.
    actions.push(
      {
        label: 'Attach Photos',
        className: 'button-nav-samsung-attach-photos',
        icon: <AttachFile />,
        run: () => void samsungPick(['image/*']),
      },
      {
        label: 'Attach Files',
        className: 'button-nav-samsung-attach-files',
        icon: <InsertDriveFileOutlined />,
        run: () => void samsungPick(['*/*']),
      },
    );
  } else {
    actions.push({
      label: 'Attach Photos',
      className: 'button-nav-android-attach-photos',
      icon: <AttachFile />,
      // The click must be made directly in the tap's handler, as browsers open a file chooser only
      // in answer to a user action.
      run: () => nativeInput.current?.click(),
    });
  }

  return (
    <>
      <Backdrop open={open} className="attachments-speed-dial-backdrop" />
      <SpeedDial
        ariaLabel="attachments speed-dial"
        className="attachments-speed-dial"
        icon={<SpeedDialIcon icon={<AttachFile />} openIcon={<Close />} />}
        open={open}
        onClick={() => {
          // The dial's root takes clicks too, so the disabled button is not relied on alone: in a
          // read-only view the state simply never flips.
          if (!readOnly) setOpen((current) => !current);
        }}
        onClose={(_event, reason) => {
          // Only the main button and the actions close the dial.
          if (reason === 'toggle' || reason === 'escapeKeyDown') setOpen(false);
        }}
        FabProps={{ disabled: readOnly }}
      >
        {actions.map((action) => (
          <SpeedDialAction
            key={action.className}
            className={action.className}
            icon={action.icon}
            slotProps={{ tooltip: { open: true, title: action.label } }}
            onClick={(event) => {
              // The action sits inside the dial, whose own click handler flips the open state. If
              // the click bubbled up, the setOpen(false) below would be flipped back and the dial
              // would stay open.
              event.stopPropagation();
              setOpen(false);
              action.run();
            }}
          />
        ))}
      </SpeedDial>
      <input
        ref={nativeInput}
        type="file"
        accept="*/*"
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        className="native-picker-input"
        onChange={(event) => {
          const files = takeFiles(event);
          // The count goes first, so the notice is up before the files are taken in. For 51 files
          // against a limit of 50 this call raises the alert, and the next one is then ignored by
          // the intake.
          onPickedFilesDone(files.length);
          onChange(files);
        }}
      />
    </>
  );
}

/**
 * The parent's only access to the notice. The two calls are independent, so the text should be set
 * before the notice is opened.
 */
export interface AttachmentPreprocessModalHandle {
  setIsOpen: (open: boolean) => void;
  setMessage: (text: string) => void;
}

/** The blocking notice while a pick is prepared; only its owner hides it. */
export const AttachmentPreprocessModal = forwardRef<AttachmentPreprocessModalHandle>(
  function AttachmentPreprocessModal(_props, ref) {
    const [open, setIsOpen] = useState(false);
    const [message, setMessage] = useState('');
    // State setters keep their identity, so the handle can be built once and the empty dependency
    // list never leaves it stale.
    useImperativeHandle(ref, () => ({ setIsOpen, setMessage }), []);
    // No onClose is passed, so Escape and a click on the backdrop have no effect.
    return (
      <Dialog
        open={open}
        id="attachment-preprocess-modal"
        aria-labelledby="attachment-preprocess-message"
      >
        <DialogContent className="attachment-preprocess-content">
          <CircularProgress size={24} aria-hidden="true" />
          <span> </span>
          <span id="attachment-preprocess-message" role="status">
            {message}
          </span>
        </DialogContent>
      </Dialog>
    );
  },
);

export interface NotAllowedAttachmentsDialogProps {
  onClose: () => void;
  /**
   * The refused files only; their number is the first one in the title.
   */
  attachments: readonly NotAllowedFile[];
  allowedFileSize: string;
  allowedFileExts: readonly string[];
  /**
   * Accepted and refused files of the pick together.
   */
  allAttachmentsTotal: number;
}

function RefusedFilePicture({ file }: { file: NotAllowedFile }) {
  // Set when the picture fails to load, which swaps it for the generic icon for as long as this
  // row is mounted.
  const [broken, setBroken] = useState(false);
  // A picture is tried only for an image type with a path. A refused image with an empty path gets
  // the icon straight away, with no failed request.
  if (FileManager.isImage(file.type) && file.path && !broken)
    return (
      <img
        src={file.path}
        alt={file.name}
        loading="lazy"
        className="not-allowed-attachments-picture"
        onError={() => setBroken(true)}
      />
    );
  return <InsertDriveFileOutlined aria-hidden="true" />;
}

function refusalLine(file: NotAllowedFile): ReactNode {
  // For a size refusal the file's own size is put in bold after the reason, in readable form; the
  // limit itself stands in the rules above the list.
  if (file.failureType === 'size')
    return (
      <>
        {`${file.reason}: `}
        <b>{FileManager.formatFileSize(file.size)}</b>
      </>
    );
  // For a file c.exe this gives "File extension prohibited: " with "exe" in bold.
  if (file.failureType === 'extension')
    return (
      <>
        {`${file.reason}: `}
        <b>{file.extension}</b>
      </>
    );
  // Other refusals, such as an empty or unreadable file, have no value to point out, so the reason
  // stands alone.
  return file.reason;
}

/** The files a pick brought that the ticket refused, and why. */
export function NotAllowedAttachmentsDialog({
  onClose,
  attachments,
  allowedFileSize,
  allowedFileExts,
  allAttachmentsTotal,
}: NotAllowedAttachmentsDialogProps) {
  // Open whenever it is rendered, so onClose must make the parent stop rendering it. Row keys
  // include the index because two refused files may share a name.
  return (
    <Dialog
      open
      onClose={onClose}
      className="not-allowed-attachments-dialog"
      aria-labelledby="not-allowed-attachments-title"
    >
      <DialogTitle id="not-allowed-attachments-title">
        {`${attachments.length} of ${allAttachmentsTotal} Files Prohibited`}
      </DialogTitle>
      <DialogContent>
        <p className="not-allowed-attachments-rules">Files must:</p>
        <ul className="not-allowed-attachments-rules-list">
          <li>
            {'Have one of these extensions: '}
            {/* An empty entry admits every type; it names no extension of its own. */}
            <b>{allowedFileExts.filter((ext) => ext !== '').join(', ')}</b>
          </li>
          <li>
            {'Be smaller than '}
            <b>{allowedFileSize}</b>
          </li>
        </ul>
        <Divider />
        <List dense aria-label="Prohibited files">
          {attachments.map((file, i) => (
            <ListItem key={`${file.name}-${i}`} className="not-allowed-attachments-row">
              <ListItemAvatar>
                <RefusedFilePicture file={file} />
              </ListItemAvatar>
              <ListItemText primary={refusalLine(file)} secondary={file.name} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

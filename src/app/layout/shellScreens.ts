import type { ContextBridgeApi } from '@lumaro/context-bridge-channels';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { AttachmentUpload } from '@lumaro/lmf-data-layer';
import type { ComponentType, MouseEvent } from 'react';
import type { AttachmentShellOperations } from '../../attachments/shell';
import type { ViewportDeviceType } from '../../utils/DeviceUtil';

/** The side menu of the split pane. */
export interface MainMenuProps {
  id: string;
  activeRoute: string;
  onNavigate: (path: string) => void;
  openSettings: () => void;
  openAbout: () => void;
  openAccount: () => void;
  notificationCount: number;
}

/** The sign-out confirmation. */
export interface LogoutProps {
  isOpen: boolean;
  onClose: () => void;
  onLogout: () => void;
  /** Unsynced records plus pending drive attachments. */
  inQueueCount: number;
}

export interface PreferencesModalProps {
  isOpen: boolean;
  onClose: () => void;
}

export interface AboutModalProps {
  isOpen: boolean;
  onClose: () => void;
  hasPotentialDataLossOnUpdate: boolean;
  setApplicationAsResetting: () => void;
  /** The host bridge the update block talks to. */
  bridge: ContextBridgeApi;
}

export interface AccountPanelProps {
  isOpen: boolean;
  onClose: () => void;
}

export interface UpdaterProps {
  showAvailableUpdate: boolean;
  onUpdateIsAvailable: (available: boolean) => void;
  isOpen: boolean;
  onClose: () => void;
  /** The host bridge the update flow talks to. */
  bridge: ContextBridgeApi;
}

export interface SyncStatusDialogProps {
  onClickCancel: () => void;
  setSlideOutTicket: (ticket: Ticket) => void;
  attachments: AttachmentUpload[];
  /** The drive attachments' status, reset and clear. */
  driveAttachments: AttachmentShellOperations;
}

export interface SearchFilterOverlayProps {
  isOpen: boolean;
  onClose: () => void;
}

export interface RemindersPopoverProps {
  isOpen: boolean;
  onClose: () => void;
  anchorEl: Element | null;
  onReminderCountChange: (count: number) => void;
}

/** The ticket action types the main layout opens a slide-out with. */
export type MainLayoutTicketAction = 'AddAttachment';

export interface TicketActionSlideoutProps {
  isOpen: boolean;
  allowAddNote: boolean;
  device: ViewportDeviceType;
  onClose: () => void;
  ticket: Ticket;
  shouldShowAttachmentsVersionTwo: boolean;
  type: MainLayoutTicketAction;
}

/** The click that opens the reminders popover at its button. */
export type RemindersClick = MouseEvent<HTMLElement>;

/**
 * Screens the main layout mounts that are built elsewhere. Each is given the
 * properties above; a screen not yet present renders nothing.
 */
export interface ShellScreens {
  MainMenu?: ComponentType<MainMenuProps>;
  Logout?: ComponentType<LogoutProps>;
  PreferencesModal?: ComponentType<PreferencesModalProps>;
  AboutModal?: ComponentType<AboutModalProps>;
  AccountPanel?: ComponentType<AccountPanelProps>;
  Updater?: ComponentType<UpdaterProps>;
  SyncStatusDialog?: ComponentType<SyncStatusDialogProps>;
  /** The network badge of the legacy header. */
  NetworkIcon?: ComponentType;
  SearchFilterOverlay?: ComponentType<SearchFilterOverlayProps>;
  RemindersPopover?: ComponentType<RemindersPopoverProps>;
  TicketActionSlideout?: ComponentType<TicketActionSlideoutProps>;
}

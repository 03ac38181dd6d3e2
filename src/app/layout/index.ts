export { MainLayout } from './MainLayout';
export type { MainLayoutOutletContext } from './outletContext';
export { useMainLayoutOutletContext } from './outletContext';
export { NotFound } from './NotFound';
export { AppShell } from './frames/AppShell';
export { DesktopHeaderToolbar } from './frames/DesktopHeaderToolbar';
export type { DesktopHeaderToolbarProps } from './frames/DesktopHeaderToolbar';
export { MobileToolbar } from './frames/MobileToolbar';
export type { MobileToolbarProps, ToolbarProps } from './frames/MobileToolbar';
export { OverflowPopover } from './frames/OverflowPopover';
export type { OverflowPopoverProps } from './frames/OverflowPopover';
export { ToolbarIconButton } from './frames/ToolbarIconButton';
export type { ToolbarIconButtonProps } from './frames/ToolbarIconButton';
export { LegacyPageLayout } from './frames/LegacyPageLayout';
export { LegacyPageHeader } from './frames/LegacyPageHeader';
export type { LegacyPageHeaderProps } from './frames/LegacyPageHeader';
export { MainHeaderActions } from './frames/MainHeaderActions';
export type { MainHeaderActionsProps } from './frames/MainHeaderActions';
export { UnsyncedDataConfirmationModal } from './modals/UnsyncedDataConfirmationModal';
export type { UnsyncedDataConfirmationModalProps } from './modals/UnsyncedDataConfirmationModal';
export {
  AttachmentProcessingModals,
  FailedPreprocessingAttachmentsModal,
  RestartProcessingAttachmentsModal,
} from './modals/AttachmentProcessingModals';
export { LocationDisclosure } from './LocationDisclosure';
export { ShellServicesProvider, useShellServices } from './ShellServices';
export type { ShellServices } from './ShellServices';
export type {
  AboutModalProps,
  AccountPanelProps,
  LogoutProps,
  MainMenuProps,
  PreferencesModalProps,
  RemindersPopoverProps,
  SearchFilterOverlayProps,
  ShellScreens,
  SyncStatusDialogProps,
  TicketActionSlideoutProps,
  UpdaterProps,
} from './shellScreens';
export { LocationResetWatcher } from './listeners/LocationResetWatcher';

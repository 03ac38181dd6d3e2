import { AboutModal, AccountPanel, Updater } from '../../components/About';
import { AttachmentsContainer, LegacyAttachmentsContainer } from '../../components/Attachments';
import { CompletionHistoryPanel } from '../../components/completions/history';
import { Logout, MainMenu } from '../../components/Menu';
import { PreferencesModal } from '../../components/Preferences';
import { RemindersPopover, TicketRemindersContainer } from '../../components/reminders';
import { SearchFilterOverlay } from '../../components/Search/overlay';
import { NetworkIcon, SyncStatusDialog } from '../../components/SyncStatus';
import { TicketActionSlideout } from '../../components/TicketDetail/actions';
import type { TicketDetailSlots } from '../../components/TicketDetail/slots';
import type { ShellScreens } from './shellScreens';

/** The screens the main layout mounts by default; one not listed renders nothing. */
export const installedScreens: ShellScreens = {
  MainMenu,
  Logout,
  PreferencesModal,
  AboutModal,
  AccountPanel,
  Updater,
  TicketActionSlideout,
  RemindersPopover,
  SearchFilterOverlay,
  SyncStatusDialog,
  NetworkIcon,
};

/**
 * The panels of neighbouring features that the ticket action slide-out shows
 * on every screen that opens it: the ticket detail and the ticket lists alike.
 */
export const installedTicketDetailSlots: Partial<TicketDetailSlots> = {
  AttachmentsContainer,
  LegacyAttachmentsContainer,
  TicketRemindersContainer,
  CompletionHistoryContainer: CompletionHistoryPanel,
};

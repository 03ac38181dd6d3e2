import { AboutModal, AccountPanel, Updater } from '../../components/About';
import { Logout, MainMenu } from '../../components/Menu';
import { RemindersPopover } from '../../components/reminders';
import { TicketActionSlideout } from '../../components/TicketDetail/actions';
import type { ShellScreens } from './shellScreens';

/** The screens the main layout mounts by default; one not listed renders nothing. */
export const installedScreens: ShellScreens = {
  MainMenu,
  Logout,
  AboutModal,
  AccountPanel,
  Updater,
  TicketActionSlideout,
  RemindersPopover,
};

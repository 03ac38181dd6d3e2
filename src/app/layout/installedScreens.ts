import { Logout } from '../../components/Menu';
import type { ShellScreens } from './shellScreens';

/** The screens the main layout mounts by default; one not listed renders nothing. */
export const installedScreens: ShellScreens = {
  Logout,
};

export {
  contextMenuItems,
  createMainWindow,
  goBackOrLogout,
  goForward,
  isExternallyOpenable,
  setTitleBarIcons,
  showMainWindow,
} from './mainWindow';
export type { MainWindowDeps } from './mainWindow';

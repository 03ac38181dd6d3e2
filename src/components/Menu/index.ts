export { Logout, LogoutTexts } from './Logout';
export type { LogoutDialogProps } from './Logout';
export { MainMenu } from './MainMenu';
export type { MainMenuProps } from './MainMenu';
export { MenuItem } from './MenuItem';
export type { MenuItemProps } from './MenuItem';
export { isActiveLink, menuEntries } from './menuEntries';

export { Logout, LogoutTexts } from './Logout';
export type { LogoutDialogProps } from './Logout';

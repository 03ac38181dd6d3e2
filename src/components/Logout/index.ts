export { Bootstrapper } from './Bootstrapper';
export { LogoutPage, PROVIDER_SIGN_OFF_DELAY_MS, openByType } from './LogoutPage';
export { decodedUrl, isProgramLogout, parseLogoutQuery } from './logoutQuery';
export type { LogoutQuery } from './logoutQuery';

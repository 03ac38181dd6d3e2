export { LegacyLoginPage } from './LegacyLoginPage';
export { PasswordForm, validateCredentials } from './PasswordForm';
export type { PasswordFormProps } from './PasswordForm';
export { LoginPage } from './LoginPage';
export {
  LoginErrorPresentation,
  LoginPagePresentation,
  LoginRedirectPresentation,
  ProductLogo,
} from './LoginPresentations';
export type {
  LoginErrorPresentationProps,
  LoginRedirectPresentationProps,
} from './LoginPresentations';
export { LoginRouter } from './LoginRouter';
export type { LoginRouterPlatform, LoginRouterProps } from './LoginRouter';
export { LoginTexts, NEED_STATE_RESET_KEY } from './loginTexts';
export { OidcLoginPage } from './OidcLoginPage';

/*
 * Holds the stateless panels of the sign-in screens. LoginPagePresentation supplies the background
 * and card, and the wait and error panels put their content inside it. Texts and the Back handler
 * come from the caller, so the panels start no sign-in or sign-out themselves.
 */
import type { ReactNode } from 'react';
import { animatedProductIconSrc, productLogoSrc } from './productArt';
import { WarningIcon } from './SignInIcons';
import './Login.css';

/** The sign-in background with a centred white card holding the children. */
export function LoginPagePresentation({ children }: { children: ReactNode }) {
  return (
    <main className="lum-login-background" data-testid="login-page-presentation">
      <div className="lum-login-card">{children}</div>
    </main>
  );
}

/** The product's mark and name at the top of a sign-in card. */
export function ProductLogo() {
  // The alt text is empty because the name stands beside the image, and a screen reader would
  // otherwise announce it twice.
  return (
    <div className="lum-login-brand">
      <img className="lum-login-logo" src={productLogoSrc} alt="" />
      <span className="lum-login-brand-name">Lumaro Field</span>
    </div>
  );
}

export interface LoginRedirectPresentationProps {
  /**
   * Left undefined, title and message take the defaults below. An explicit null is kept and
   * renders nothing.
   */
  title?: ReactNode;
  message?: ReactNode;
}

/**
 * Built once at module level, since it depends on no props.
 */
const defaultRedirectMessage = (
  <>
    {"You're being redirected to Lumaro Field. "}
    <br />
    It may take a few seconds.
  </>
);

/** The wait panel. */
export function LoginRedirectPresentation({
  title = 'Hang Tight!',
  message = defaultRedirectMessage,
}: LoginRedirectPresentationProps) {
  return (
    <LoginPagePresentation>
      <div data-testid="login-redirect">
        <img className="lum-login-redirect-icon" src={animatedProductIconSrc} alt="" />
        <h3>{title}</h3>
        <p>{message}</p>
      </div>
    </LoginPagePresentation>
  );
}

export interface LoginErrorPresentationProps {
  errorDetails: string;
  /**
   * The panel only reports the click; the caller does the signing out and clears its own error
   * state.
   */
  onBackClick: () => void;
}

/** The error panel; its "Back" signs out. */
export function LoginErrorPresentation({ errorDetails, onBackClick }: LoginErrorPresentationProps) {
  return (
    <LoginPagePresentation>
      <div data-testid="login-error">
        <ProductLogo />
        <div>
          <WarningIcon className="lum-login-warning-icon" />
        </div>
        <h3>Login Error!</h3>
        <p data-testid="login-error-details">{errorDetails}</p>
        <button type="button" className="lum-login-link" onClick={onBackClick}>
          Back
        </button>
      </div>
    </LoginPagePresentation>
  );
}

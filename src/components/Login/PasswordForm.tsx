/*
 * Draws the user name and password card and checks its two credentials. The form is fully
 * controlled: values, busy state and error come in as props, and each edit or press goes out
 * through a callback. The owner runs validateCredentials itself before signing in, because the
 * form calls onSubmit without checking anything.
 */
import type { KeyboardEvent, Ref } from 'react';
import { LumMaterialButton } from '../common/material/LumMaterialButton';
import { LumMaterialOutlinedField } from '../common/material/LumMaterialOutlinedField';
import { LoginPagePresentation, ProductLogo } from './LoginPresentations';
import { LoginTexts } from './loginTexts';
import { SignInIcon } from './SignInIcons';

/** Validation in the order the user reads it: the password first. */
export function validateCredentials(username: string, password: string): string {
  // Only the first problem is reported, so two empty fields give "Password required". An empty
  // result means valid. Nothing is trimmed, so a single space counts as filled in.
  if (!password) return LoginTexts.passwordRequired;
  if (!username) return LoginTexts.usernameRequired;
  return '';
}

export interface PasswordFormProps {
  username: string;
  password: string;
  /** The looked-up customer, shown in the disabled company field. */
  customerId: string;
  onUsernameChange(value: string): void;
  onPasswordChange(value: string): void;
  /**
   * Called by the Continue button and by Enter in either editable field, so the owner has to cope
   * with repeated calls.
   */
  onSubmit(): void;
  onBack(): void;
  busy: boolean;
  /**
   * An empty string hides the error line.
   */
  error: string;
  /**
   * The refs let the owner move the focus and the caret, for instance back to the password after a
   * failed sign-in.
   */
  usernameRef?: Ref<HTMLInputElement>;
  passwordRef?: Ref<HTMLInputElement>;
}

/**
 * Either property is enough, so an event that carries only key code 13 still counts as Enter.
 */
const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.keyCode === 13;

/**
 * The password card as the locator sees it. Like the company card it holds no
 * logic, so that the page's first screen and the application's password page
 * draw the same card and one can replace the other without a visible change.
 */
export function PasswordForm({
  username,
  password,
  customerId,
  onUsernameChange,
  onPasswordChange,
  onSubmit,
  onBack,
  busy,
  error,
  usernameRef,
  passwordRef,
}: PasswordFormProps) {
  const onKeyUp = (event: KeyboardEvent) => {
    // Enter is handled here because Continue is a plain button, not a submit button.
    if (isEnter(event)) onSubmit();
  };
  // preventDefault stops the browser's own form submission, which would load a new page and lose
  // the state.
  return (
    <LoginPagePresentation>
      <form onSubmit={(event) => event.preventDefault()}>
        <ProductLogo />
        <LumMaterialOutlinedField
          id="username"
          label="Username"
          required
          inputRef={usernameRef}
          value={username}
          onChange={(event) => onUsernameChange(event.target.value)}
          onKeyUp={onKeyUp}
          autoComplete="username"
          slotProps={{ htmlInput: { 'data-testid': 'username' } }}
        />
        <LumMaterialOutlinedField
          id="password"
          label="Password"
          type="password"
          required
          inputRef={passwordRef}
          value={password}
          onChange={(event) => onPasswordChange(event.target.value)}
          onKeyUp={onKeyUp}
          autoComplete="current-password"
          slotProps={{ htmlInput: { 'data-testid': 'password' } }}
        />
        <LumMaterialOutlinedField
          id="legacy-company-id"
          label="Company ID"
          disabled
          value={customerId}
          slotProps={{ htmlInput: { 'data-testid': 'legacy-company-id' } }}
        />
        <LumMaterialButton
          type="button"
          id="login-continue"
          className="lumaro-red-button"
          variant="contained"
          isLoading={busy}
          startIcon={<SignInIcon />}
          onClick={onSubmit}
        >
          Continue
        </LumMaterialButton>
        {error ? (
          <div className="lum-login-error" data-testid="login-footer-error">
            {error}
          </div>
        ) : null}
        <button type="button" className="lum-login-link" onClick={onBack}>
          Back
        </button>
      </form>
    </LoginPagePresentation>
  );
}

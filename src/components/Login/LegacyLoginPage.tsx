import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useLumAuthentication } from '../../api/authentication';
import { usePreAuthentication } from '../../api/preAuthentication';
import { messageOf } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumMaterialButton, LumMaterialInput } from '../common/material';
import { SignInIcon } from './SignInIcons';
import { LoginPagePresentation, ProductLogo } from './LoginPresentations';
import { LoginTexts } from './loginTexts';

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.keyCode === 13;

/** Validation in the order the user reads it: the password first. */
export function validateCredentials(username: string, password: string): string {
  if (!password) return LoginTexts.passwordRequired;
  if (!username) return LoginTexts.usernameRequired;
  return '';
}

/** The password page of customers who sign in with user name and password. */
export function LegacyLoginPage() {
  const preAuthenticationApi = usePreAuthentication();
  const authenticationApi = useLumAuthentication();
  const navigate = useNavigate();
  const customerId = preAuthenticationApi.PreAuthentication.customerId;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const usernameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // A second press while a sign-in runs must not start another one.
  const running = useRef(false);

  useEffect(() => {
    usernameField.current?.focus();
  }, []);

  const submit = async () => {
    const invalid = validateCredentials(username, password);
    setError(invalid);
    if (invalid || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await authenticationApi.login(customerId, username, password);
      void navigate('/', { replace: true });
    } catch (failure) {
      AppLogger.use(LogArea.LoginComponents).error('Login failed', {
        error: messageOf(failure) ?? '',
      });
      setError(messageOf(failure) || LoginTexts.unknownLoginError);
      setPassword('');
      setBusy(false);
      passwordField.current?.focus();
    } finally {
      running.current = false;
    }
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (isEnter(event)) void submit();
  };

  return (
    <LoginPagePresentation>
      <form onSubmit={(event) => event.preventDefault()}>
        <ProductLogo />
        <LumMaterialInput
          id="username"
          label="Username"
          variant="outlined"
          required
          inputRef={usernameField}
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          onKeyUp={onKeyUp}
          autoComplete="username"
          slotProps={{ htmlInput: { 'data-testid': 'username' } }}
        />
        <LumMaterialInput
          id="password"
          label="Password"
          type="password"
          variant="outlined"
          required
          inputRef={passwordField}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyUp={onKeyUp}
          autoComplete="current-password"
          slotProps={{ htmlInput: { 'data-testid': 'password' } }}
        />
        <LumMaterialInput
          id="legacy-company-id"
          label="Company ID"
          variant="outlined"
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
          onClick={() => void submit()}
        >
          Continue
        </LumMaterialButton>
        {error ? (
          <div className="lum-login-error" data-testid="login-footer-error">
            {error}
          </div>
        ) : null}
        <button
          type="button"
          className="lum-login-link"
          onClick={() => {
            preAuthenticationApi.removeAuthentication();
            void navigate('/', { replace: true });
          }}
        >
          Back
        </button>
      </form>
    </LoginPagePresentation>
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useLumAuthentication } from '../../api/authentication';
import { usePreAuthentication } from '../../api/preAuthentication';
import { messageOf } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { closeFirstScreen, peekFirstScreen } from './firstScreenHandover';
import { LoginTexts } from './loginTexts';
import { PasswordForm, validateCredentials } from './PasswordForm';

/** The password page of customers who sign in with user name and password. */
export function LegacyLoginPage() {
  const preAuthenticationApi = usePreAuthentication();
  const authenticationApi = useLumAuthentication();
  const navigate = useNavigate();
  const customerId = preAuthenticationApi.PreAuthentication.customerId;
  // The first screen's password card, when it stands in for this page until now.
  const [firstScreen] = useState(() => peekFirstScreen()?.passwordCard);
  const [username, setUsername] = useState(firstScreen?.username ?? '');
  const [password, setPassword] = useState(firstScreen?.password ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const usernameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // A second press while a sign-in runs must not start another one.
  const running = useRef(false);

  // The card's fields, focus and caret and a Continue already pressed carry
  // over before the swap is painted.
  useLayoutEffect(() => {
    const handed = closeFirstScreen();
    const card = handed?.passwordCard;
    if (!card) return;
    setUsername(card.username);
    setPassword(card.password);
    const field = card.focusedField === 'password' ? passwordField.current : usernameField.current;
    if (field && card.focusedField) {
      field.focus();
      if (handed.selection) field.setSelectionRange(handed.selection.start, handed.selection.end);
    }
    if (card.submitted) void submit(card.username, card.password);
    // Once, at mount: the first screen is taken over only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!firstScreen) usernameField.current?.focus();
  }, [firstScreen]);

  const submit = async (typedUsername = username, typedPassword = password) => {
    const invalid = validateCredentials(typedUsername, typedPassword);
    setError(invalid);
    if (invalid || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await authenticationApi.login(customerId, typedUsername, typedPassword);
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

  return (
    <PasswordForm
      username={username}
      password={password}
      customerId={customerId}
      onUsernameChange={setUsername}
      onPasswordChange={setPassword}
      onSubmit={() => void submit()}
      onBack={() => {
        preAuthenticationApi.removeAuthentication();
        void navigate('/', { replace: true });
      }}
      busy={busy}
      error={error}
      usernameRef={usernameField}
      passwordRef={passwordField}
    />
  );
}

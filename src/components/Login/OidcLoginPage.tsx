/*
 * Starts the identity provider's sign-in from a mount effect and shows the wait panel meanwhile. A
 * failure replaces that panel with the error panel, except a 401, which signs out directly.
 */
import { useEffect, useRef, useState } from 'react';
import { LogoutInitiator, useLumAuthentication } from '../../api/authentication';
import { LoginErrorPresentation, LoginRedirectPresentation } from './LoginPresentations';
import { messageOf, originalStatusOf } from '../../utils/General';
import { LoginTexts } from './loginTexts';

/** The identity-provider page: opens the provider's sign-in once and waits for its answer. */
export function OidcLoginPage() {
  const authenticationApi = useLumAuthentication();
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref survives a repeated effect run, so initiateAuth is not called twice by the same mounted
  // page.
  const started = useRef(false);
  const api = useRef(authenticationApi);
  // Refreshed on each render, so the late failure handler signs out through the current API
  // object.
  api.current = authenticationApi;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    api.current.initiateAuth().catch((failure: unknown) => {
      if (originalStatusOf(failure) === 401) {
        void api.current.logout(LogoutInitiator.Program);
        return;
      }
      setError(messageOf(failure) || LoginTexts.unexpectedAuthenticating);
    });
  }, []);

  if (error !== undefined) {
    return (
      <LoginErrorPresentation
        errorDetails={error}
        onBackClick={() => void authenticationApi.logout(LogoutInitiator.Program)}
      />
    );
  }
  return <LoginRedirectPresentation />;
}

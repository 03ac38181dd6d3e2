import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { LogoutInitiator, useLumAuthentication } from '../../api/authentication';
import { useConfiguration } from '../../api/configuration';
import { getLogoutStatus } from '../../api/network';
import { usePreAuthentication } from '../../api/preAuthentication';
import { hide } from '../common/splash';
import type { KeyValueStorage } from '../../dbwrap';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { messageOf } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { LegacyLoginPage } from './LegacyLoginPage';
import { LoginErrorPresentation, LoginRedirectPresentation } from './LoginPresentations';
import { LoginPage } from './LoginPage';
import { LoginTexts, NEED_STATE_RESET_KEY } from './loginTexts';
import { OidcLoginPage } from './OidcLoginPage';

/** The platform answers the router asks for; the page's own by default. */
export interface LoginRouterPlatform {
  isMobile(): boolean;
  storage(): KeyValueStorage;
  /** Asks once for camera access (iOS), where the web view offers capture. */
  requestCameraAccess(): void;
}

const pagePlatform: LoginRouterPlatform = {
  isMobile: () => DeviceUtil.isMobile(),
  storage: () => globalThis.localStorage,
  requestCameraAccess: () => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return;
    media.getUserMedia({ video: true }).then(
      (stream) => stream.getTracks().forEach((track) => track.stop()),
      () => undefined,
    );
  },
};

export interface LoginRouterProps {
  /** The sync after sign-in (the maintenance download). */
  initialSync: () => Promise<void>;
  resetUser: () => Promise<void>;
  defaultRoute: string;
  platform?: LoginRouterPlatform;
}

function readNeedStateReset(storage: KeyValueStorage): boolean {
  try {
    return JSON.parse(storage.getItem(NEED_STATE_RESET_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

/** The screen of "/": which sign-in page, the wait panel, or the error panel. */
export function LoginRouter({
  initialSync,
  resetUser,
  defaultRoute,
  platform = pagePlatform,
}: LoginRouterProps) {
  const preAuthenticationApi = usePreAuthentication();
  const authenticationApi = useLumAuthentication();
  const configuration = useConfiguration();
  const navigate = useNavigate();
  const [error, setError] = useState<string | undefined>(undefined);
  const afterSignInStarted = useRef(false);
  const { customerId, authenticationType } = preAuthenticationApi.PreAuthentication;
  const loading = authenticationApi.isLoading();
  const engaged = loading || authenticationApi.isAuthenticated();

  // The latest values, for the callbacks that outlive a render.
  const latest = useRef({ initialSync, resetUser, authenticationApi, navigate, configuration });
  latest.current = { initialSync, resetUser, authenticationApi, navigate, configuration };

  useEffect(() => {
    const logger = AppLogger.use(LogArea.LoginComponents);
    const storage = platform.storage();
    // A sign-out that went to the identity provider finishes on the sign-out page.
    if (getLogoutStatus()) {
      void latest.current.navigate('/logout', { replace: true });
      return;
    }
    if (readNeedStateReset(storage)) {
      storage.setItem(NEED_STATE_RESET_KEY, JSON.stringify(false));
      latest.current.resetUser().catch((failure: unknown) => {
        logger.error('Reset of the local data failed', { error: messageOf(failure) ?? '' });
      });
    }
    const afterSignIn = async () => {
      await latest.current.initialSync();
      void latest.current.navigate(platform.isMobile() ? '/bootstrap' : defaultRoute, {
        replace: true,
      });
    };
    const onAuthorized = async () => {
      if (latest.current.configuration.DeviceType === 'iOS') platform.requestCameraAccess();
      if (afterSignInStarted.current) return;
      afterSignInStarted.current = true;
      await afterSignIn();
    };
    if (customerId && authenticationType) {
      latest.current.authenticationApi.onAuthorizeResponse(onAuthorized).catch((failure) => {
        logger.error('Error processing authorization', { error: messageOf(failure) ?? '' });
        setError(messageOf(failure) || LoginTexts.unexpectedAuthorizing);
      });
    }
    hide();
    // Runs again when the customer changes and when the sign-in starts or ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customerId, engaged]);

  if (error !== undefined) {
    return (
      <LoginErrorPresentation
        errorDetails={error}
        onBackClick={() => {
          authenticationApi.logout(LogoutInitiator.Program).then(
            () => setError(undefined),
            () => setError(undefined),
          );
        }}
      />
    );
  }
  // Never open a sign-in page while a sign-out still has to finish.
  if (engaged || getLogoutStatus()) return <LoginRedirectPresentation />;
  if (customerId && authenticationType === 'Lumaro') return <LegacyLoginPage />;
  if (customerId && authenticationType === 'Ping') return <OidcLoginPage />;
  return <LoginPage />;
}

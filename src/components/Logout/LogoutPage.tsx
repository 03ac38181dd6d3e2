/*
 * Works through a sign-out in steps, choosing each one from the recorded authentication type, the
 * logout flag kept by the network module and a local busy ref. While a type is recorded and the
 * flag is clear, it either clears the user at once or, for Ping with an accepted target, raises
 * the flag and opens that target after a delay. A pass that finds the flag raised clears the user
 * and lowers it. Once the type is 'NotFound' and the flag is down, the page goes to '/'.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { navigateToUrl } from '../../api/authentication';
import { resolveLogoutTarget } from '../../api/authentication/oidc';
import type { LogoutTarget } from '../../api/authentication/oidc';
import { useConfiguration } from '../../api/configuration';
import { getLogoutStatus, getNetworkStatus, setLogoutStatus } from '../../api/network';
import { preAuthenticationFromUser, usePreAuthentication } from '../../api/preAuthentication';
import { useUserApi } from '../../api/user';
import { hide } from '../common/splash';
import { AppLogger, LogArea } from '../../utils/logging';
import { LoginRedirectPresentation } from '../Login';
import { decodedUrl, isProgramLogout, parseLogoutQuery } from './logoutQuery';

/** How long the sign-out panel shows before the identity provider's page opens. */
export const PROVIDER_SIGN_OFF_DELAY_MS = 3000;

/**
 * Opens a checked logout target: a route of this application in the router
 * (whatever the type: the window's own location would leave the page), the
 * sign-off address by the way the query asks. False when the type is unknown.
 */
export function openByType(
  type: string | undefined,
  target: LogoutTarget,
  navigate: NavigateFunction,
): boolean {
  if (target.kind === 'route') {
    void navigate(target.path);
    return true;
  }
  const url = target.url;
  switch (type) {
    case 'assign':
      globalThis.location.assign(url);
      return true;
    case 'push':
      void navigate(url);
      return true;
    case 'replace':
      globalThis.location.replace(url);
      return true;
    case 'universal':
      void navigateToUrl(url);
      return true;
    default:
      // A missing or unknown type opens nothing; the false result makes the caller's timer finish
      // the sign-out locally.
      return false;
  }
}

const logoutMessage = (programLogout: boolean) =>
  programLogout ? (
    <>
      {'User is being logged out due to inactivity, '}
      <br />
      please wait...
    </>
  ) : (
    'Please wait while we log you out...'
  );

/** Finishes every sign-out: tells the identity provider when there is one, clears the token. */
export function LogoutPage() {
  const preAuthenticationApi = usePreAuthentication();
  const userApi = useUserApi();
  const configuration = useConfiguration();
  const location = useLocation();
  const navigate = useNavigate();
  const query = parseLogoutQuery(location.search);
  const method = preAuthenticationApi.PreAuthentication.authenticationType;
  const busy = useRef(false);

  const latest = useRef({ preAuthenticationApi, userApi, configuration, navigate, query });
  // Refreshed on every render because the awaited steps and the timer outlive the render that
  // started them and need the current APIs and navigate.
  latest.current = { preAuthenticationApi, userApi, configuration, navigate, query };

  // There is no dependency array, so this runs after every render. The final redirect depends on
  // it: finish updates the pre-authentication, and a later pass then sees the new type.
  useEffect(() => {
    const logger = AppLogger.use(LogArea.LoginComponents);
    hide();
    const status = getLogoutStatus();
    logger.info(
      `Handling Logout for authenticationType: ${method}, IsLoggingOut: ${String(status)}`,
    );
    // A render that arrives while a step is still awaiting must not start a second one.
    if (busy.current) return;

    // The order matters: if the removal throws, the flag and the pre-authentication stay as they
    // were, and run logs the error.
    const finish = async () => {
      const { userApi: users, preAuthenticationApi: preAuth } = latest.current;
      await users.removeUserAndAuthenticationType();
      setLogoutStatus(false);
      preAuth.updatePreAuthentication(preAuthenticationFromUser(users.User));
    };
    const run = async (step: () => Promise<void>) => {
      busy.current = true;
      try {
        await step();
      } catch (error) {
        logger.error('Logout failed', { error });
      } finally {
        // Released after a failure too, otherwise no later pass could do anything.
        busy.current = false;
      }
    };

    if (method !== 'NotFound' && !status) {
      void run(async () => {
        logger.info('Starting Logout Process');
        if (!(await getNetworkStatus()).isOnline) {
          logger.info('User is offline, doing alternate logout process');
          await finish();
          return;
        }
        const current = latest.current.query;
        // A Ping sign-out without a query has no address to open and falls through to the local
        // finish below.
        if (current && method === 'Ping') {
          const url = decodedUrl(current);
          const type = current.type;
          logger.info('Logging out user via OIDC Process', { extra: { type, url } });
          // Only the configured sign-off address or a route of this application is opened.
          const target = resolveLogoutTarget(url, latest.current.configuration);
          if (!target) {
            logger.warn('Refused sign-off address, finishing the logout here', { extra: { type } });
            await finish();
            return;
          }
          // Raised before the target opens, so a later pass takes the finishing branch instead of
          // starting over.
          setLogoutStatus(true);
          setTimeout(() => {
            if (!openByType(type, target, latest.current.navigate)) {
              // Goes through run again because the step that set this timer has already ended and
              // released busy.
              void run(finish);
            }
          }, PROVIDER_SIGN_OFF_DELAY_MS);
          return;
        }
        logger.info(
          method === 'Lumaro'
            ? 'Logging out user via Lumaro Process.'
            : 'Logging out user via Default Process.',
        );
        await finish();
      });
      return;
    }
    if (status) {
      logger.info('Logout Completed, finishing app logout');
      void run(finish);
      return;
    }
    logger.info('Logout Completed, App Logout Completed, Redirecting to Login Page');
    // Replacing the history entry keeps Back from returning to the sign-out page.
    void navigate('/', { replace: true });
  });

  return (
    <LoginRedirectPresentation
      title="Logging Out"
      message={logoutMessage(isProgramLogout(query))}
    />
  );
}

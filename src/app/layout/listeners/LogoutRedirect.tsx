/*
 * Mirrors the logout status in local state, logs when it turns on, and renders a redirect
 * meanwhile.
 */
import { useEffect, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { getLogoutStatus, onLogoutStatusChanged } from '../../../api/network';
import { AppLogger, LogArea } from '../../../utils/logging';

/** Sends the user to the logout page while a logout is marked as in progress. */
export function LogoutRedirect() {
  // Passed uncalled, so React reads it at mount and a running logout redirects immediately.
  const [loggingOut, setLoggingOut] = useState(getLogoutStatus);
  useEffect(() => {
    const handle = onLogoutStatusChanged(({ status }) => setLoggingOut(status));
    return () => handle.remove();
  }, []);
  useEffect(() => {
    if (!loggingOut) return;
    AppLogger.use(LogArea.LoginComponents).info(
      'LogoutRedirect: Application marked as logging out, redirecting to logout page',
    );
  }, [loggingOut]);
  if (!loggingOut) return null;
  // Replacing the history entry keeps Back from returning here.
  return <Navigate to="/logout" replace />;
}

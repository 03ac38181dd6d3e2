import type { ReactNode } from 'react';
import { Navigate, Outlet, useOutletContext } from 'react-router-dom';
import { useLumAuthentication } from '../../api/authentication';
import { selectFlagValue, selectMobileId, useAppSelector } from '../../store';
import { useAnswerHostAtOnce } from './closeHandshake';

/** Signed-in routes only: anyone else goes to the sign-in screens. */
export function ProtectedRoute() {
  const authenticated = useLumAuthentication().isAuthenticated();
  if (!authenticated) return <Navigate to="/" replace />;
  return <Outlet />;
}

/** A signed-in user who has chosen a mobile skips the sign-in screens. */
export function RedirectIfAuthenticated({ to, children }: { to: string; children: ReactNode }) {
  const authenticated = useLumAuthentication().isAuthenticated();
  const mobileId = useAppSelector(selectMobileId);
  if (authenticated && mobileId) return <Navigate to={to} replace />;
  return <>{children}</>;
}

/** A flag that is exactly false closes the route; any other value opens it. */
export function FeatureGate({ flag }: { flag: string }) {
  const value = useAppSelector((state) => selectFlagValue(state, flag));
  const context = useOutletContext();
  if (value === false) return <Navigate to="/" replace />;
  return <Outlet context={context} />;
}

/**
 * The frame of the screens outside the signed-in frame. The desktop window
 * closes from here without asking: nothing of the signed-in work is open.
 */
export function AuthorizationLayout() {
  useAnswerHostAtOnce();
  return (
    <div className="lum-authorization-layout" style={{ height: '100%' }}>
      <Outlet />
    </div>
  );
}

import { useEffect, useMemo, useState } from 'react';
import { Outlet, useNavigate } from 'react-router-dom';
import { LogoutInitiator, useLumAuthentication } from '../../api/authentication';
import { hide } from '../splash';
import {
  defaultRouteMeta,
  useShellOutletContext,
  type RouteMeta,
  type ShellOutletContext,
} from './routeMeta';

/**
 * The signed-in frame until the main layout takes its place: it holds the
 * header settings, shows the title and offers the sign-out.
 */
export function ShellFrame() {
  const authenticationApi = useLumAuthentication();
  const [routeMeta, setMeta] = useState<RouteMeta>(defaultRouteMeta);
  const context = useMemo<ShellOutletContext>(() => ({ routeMeta, setMeta }), [routeMeta]);
  useEffect(() => {
    hide();
  }, []);
  return (
    <div className="lum-shell-frame" data-testid="shell-frame">
      <header className="lum-shell-header">
        <h1 data-testid="route-title">{routeMeta.title}</h1>
        <button
          type="button"
          data-testid="sign-out"
          onClick={() => void authenticationApi.logout(LogoutInitiator.User)}
        >
          Sign Out
        </button>
      </header>
      <main>
        <Outlet context={context} />
      </main>
    </div>
  );
}

/** A page frame that hands the frame's context on unchanged. */
export function PassThroughFrame({ name }: { name: string }) {
  const context = useShellOutletContext();
  return (
    <div className={`lum-page-frame-${name}`} data-testid={`page-frame-${name}`}>
      <Outlet context={context} />
    </div>
  );
}

/** A page whose screen comes later: its title only. */
export function PlainPage({ title }: { title: string }) {
  return (
    <section className="lum-plain-page" data-testid="plain-page">
      <h2>{title}</h2>
    </section>
  );
}

/** The preferences dialog's route: closing it returns to the ticket list. */
export function PreferencesRoute() {
  const navigate = useNavigate();
  return (
    <section className="lum-plain-page" data-testid="plain-page">
      <h2>Preferences</h2>
      <button type="button" onClick={() => void navigate('/tickets', { replace: true })}>
        Close
      </button>
    </section>
  );
}

/** The database-upgrade page's place while its screen is built. */
export function MigrationPlaceholder() {
  return (
    <section className="lum-plain-page" data-testid="migration-page">
      <h2>Database Upgrade Required</h2>
    </section>
  );
}

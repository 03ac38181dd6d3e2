import { useEffect, type ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { Bootstrapper, LogoutPage } from '../../components/Logout';
import { loadIconSet } from '../../components/common';
import { LaunchDarklyFeatureStrategy } from '../../providers/LaunchDarklyFeatureStrategy';
import { ConnectedLoginRouter } from './ConnectedLoginRouter';
import {
  AuthorizationLayout,
  FeatureGate,
  ProtectedRoute,
  RedirectIfAuthenticated,
} from './guards';
import { lazyComponent } from './lazyComponent';
import { RouteConfig } from './RouteConfig';

// The page comes with the screens outside the signed-in frame (sign-in,
// sign-out, bootstrap: a sign-out must work offline from any screen); the
// signed-in frames and pages load when first shown, or once the first screen
// is up and the page is idle, whichever comes first, so that they are there
// when the network is not.
const MainLayout = lazyComponent(() => import('../layout').then((m) => m.MainLayout));
const AppShell = lazyComponent(() => import('../layout').then((m) => m.AppShell));
const LegacyPageLayout = lazyComponent(() => import('../layout').then((m) => m.LegacyPageLayout));
const NotFound = lazyComponent(() => import('../layout').then((m) => m.NotFound));
const PlainPage = lazyComponent(() => import('./placeholders').then((m) => m.PlainPage));
const PreferencesRoute = lazyComponent(() =>
  import('./placeholders').then((m) => m.PreferencesRoute),
);

const loadedAfterTheFirstScreen = [
  MainLayout,
  AppShell,
  LegacyPageLayout,
  NotFound,
  PlainPage,
  PreferencesRoute,
];

/** Waits for the page to be idle (a second where the web view cannot tell), then runs `work`. */
function whenIdle(work: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(work, { timeout: 5_000 });
    const cancel = scope.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(work, 1_000);
  return () => clearTimeout(timer);
}

/** Loads the screens behind the first one and the icon set, without holding up the first. */
function usePreloadAfterFirstScreen(): void {
  useEffect(
    () =>
      whenIdle(() => {
        for (const screen of loadedAfterTheFirstScreen) screen.preload().catch(() => undefined);
        loadIconSet().catch(() => undefined);
      }),
    [],
  );
}

/** The page frame of signed-in routes, chosen by the v2 list flag. */
export function AppShellLayout() {
  return (
    <LaunchDarklyFeatureStrategy
      flagName="Lumaro-Field-Ticket-List-V2"
      enabledComponent={<AppShell />}
      disabledComponent={<LegacyPageLayout />}
    />
  );
}

/** One signed-in page: its header settings around its screen. */
function page(title: string, element: ReactNode, displayBack = false) {
  return (
    <RouteConfig title={title} displayBack={displayBack}>
      {element}
    </RouteConfig>
  );
}

const plain = (title: string, displayBack = false) =>
  page(title, <PlainPage title={title} />, displayBack);

/** Every route of the application behind its guards. */
export function AppRoutes() {
  usePreloadAfterFirstScreen();
  return (
    <Routes>
      <Route element={<AuthorizationLayout />}>
        <Route
          path="/"
          element={
            <RedirectIfAuthenticated to="/tickets">
              <ConnectedLoginRouter />
            </RedirectIfAuthenticated>
          }
        />
        <Route path="/logout" element={<LogoutPage />} />
      </Route>
      <Route element={<ProtectedRoute />}>
        <Route element={<AuthorizationLayout />}>
          <Route path="/bootstrap" element={<Bootstrapper />} />
        </Route>
        <Route element={<MainLayout />}>
          <Route element={<AppShellLayout />}>
            <Route path="/tickets" element={plain('My Tickets')} />
            <Route path="/completedTickets" element={plain('Completed Tickets')} />
            <Route path="/notifications" element={plain('Notifications')} />
            <Route path="/notifications/:id" element={plain('Notification')} />
            <Route path="/notificationsdetail/:id" element={plain('Notification', true)} />
            <Route path="/preferences" element={page('Preferences', <PreferencesRoute />)} />
            <Route path="/ticketdetail/:jobid/:completed?" element={plain('Ticket Detail', true)} />
            <Route
              path="/completedticketdetail/:jobid"
              element={plain('Completed Ticket Detail', true)}
            />
            <Route element={<FeatureGate flag="Lumaro-Field-Timesheets" />}>
              <Route path="/timesheets/*" element={plain('Timesheets')} />
            </Route>
            <Route element={<FeatureGate flag="Lumaro-Field-Ticket-Breakdown-Dashboard" />}>
              <Route path="/ticketbreakdown" element={plain('Ticket Breakdown')} />
            </Route>
            <Route path="*" element={page('Not Found', <NotFound />)} />
          </Route>
        </Route>
      </Route>
    </Routes>
  );
}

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
// signed-in frames and pages load right after the first screen is painted
// (or when first shown, if that is sooner), so that they are there when the
// network is not.
const MainLayout = lazyComponent(() => import('../layout').then((m) => m.MainLayout));
const AppShell = lazyComponent(() => import('../layout').then((m) => m.AppShell));
const LegacyPageLayout = lazyComponent(() => import('../layout').then((m) => m.LegacyPageLayout));
const NotFound = lazyComponent(() => import('../layout').then((m) => m.NotFound));
const CompletedTicketsScreen = lazyComponent(() =>
  import('../../components/TicketDetail/CompletedTickets').then((m) => m.CompletedTicketsScreen),
);
const CompletedTicketDetailScreen = lazyComponent(() =>
  import('../../components/TicketDetail/CompletedTickets').then(
    (m) => m.CompletedTicketDetailScreen,
  ),
);
const TicketDetailScreen = lazyComponent(() =>
  import('../../components/TicketDetail/page').then((m) => m.TicketDetailScreen),
);
const PreferencesRoute = lazyComponent(() =>
  import('./PreferencesRoute').then((m) => m.PreferencesRoute),
);
const TicketBreakdownContainer = lazyComponent(() =>
  import('../../components/TicketBreakdown').then((m) => m.TicketBreakdownContainer),
);
const TimesheetsContainer = lazyComponent(() =>
  import('../../components/Timesheets').then((m) => m.TimesheetsContainer),
);
const NotificationsList_Container = lazyComponent(() =>
  import('../../components/notifications').then((m) => m.NotificationsList_Container),
);
const NotificationsDetail_Container = lazyComponent(() =>
  import('../../components/notifications').then((m) => m.NotificationsDetail_Container),
);
const TicketListPage = lazyComponent(() =>
  import('../../components/tickets/page').then((m) => m.TicketListPage),
);
const LegacyTicketListPage = lazyComponent(() =>
  import('../../components/tickets/legacyList').then((m) => m.LegacyTicketListPage),
);

const loadedAfterTheFirstScreen = [
  MainLayout,
  AppShell,
  LegacyPageLayout,
  NotFound,
  PreferencesRoute,
  TicketBreakdownContainer,
  TimesheetsContainer,
  CompletedTicketsScreen,
  CompletedTicketDetailScreen,
  NotificationsList_Container,
  NotificationsDetail_Container,
  TicketDetailScreen,
  TicketListPage,
  LegacyTicketListPage,
];

/**
 * Runs `work` once the first screen has been painted. Not later: a sign-in
 * can reach the signed-in routes within a second, and the main layout answers
 * the desktop host's close request there, so its module must be in by then.
 */
function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = frame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(handle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Loads the screens behind the first one and the icon set, without holding up the first. */
function usePreloadAfterFirstScreen(): void {
  useEffect(
    () =>
      afterFirstPaint(() => {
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

/** The active tickets: the second-version page while its flag is on, the first-version one otherwise. */
export function TicketListRoute() {
  return (
    <LaunchDarklyFeatureStrategy
      flagName="Lumaro-Field-Ticket-List-V2"
      enabledComponent={page('My Tickets', <TicketListPage />)}
      disabledComponent={page('My Tickets', <LegacyTicketListPage />)}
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
            <Route path="/tickets" element={<TicketListRoute />} />
            <Route
              path="/completedTickets"
              element={page('Completed Tickets', <CompletedTicketsScreen />)}
            />
            <Route
              path="/notifications"
              element={page('Notifications', <NotificationsList_Container />)}
            />
            <Route
              path="/notifications/:id"
              element={page('Notification', <NotificationsList_Container />)}
            />
            <Route
              path="/notificationsdetail/:id"
              element={page('Notification', <NotificationsDetail_Container />, true)}
            />
            <Route path="/preferences" element={page('Preferences', <PreferencesRoute />)} />
            <Route
              path="/ticketdetail/:jobid?/:completed?"
              element={page('Ticket Detail', <TicketDetailScreen />, true)}
            />
            <Route
              path="/completedticketdetail/:jobid"
              element={page('Completed Ticket Detail', <CompletedTicketDetailScreen />, true)}
            />
            <Route element={<FeatureGate flag="Lumaro-Field-Timesheets" />}>
              <Route path="/timesheets/*" element={page('Timesheets', <TimesheetsContainer />)} />
            </Route>
            <Route element={<FeatureGate flag="Lumaro-Field-Ticket-Breakdown-Dashboard" />}>
              <Route
                path="/ticketbreakdown"
                element={page('Ticket Breakdown', <TicketBreakdownContainer />)}
              />
            </Route>
            <Route path="*" element={page('Not Found', <NotFound />)} />
          </Route>
        </Route>
      </Route>
    </Routes>
  );
}

import type { ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { Bootstrapper, LogoutPage } from '../../components/Logout';
import { LaunchDarklyFeatureStrategy } from '../../providers/LaunchDarklyFeatureStrategy';
import { ConnectedLoginRouter } from './ConnectedLoginRouter';
import {
  AuthorizationLayout,
  FeatureGate,
  ProtectedRoute,
  RedirectIfAuthenticated,
} from './guards';
import { AppShell, LegacyPageLayout, MainLayout, NotFound } from '../layout';
import { PlainPage, PreferencesRoute } from './placeholders';
import { RouteConfig } from './RouteConfig';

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

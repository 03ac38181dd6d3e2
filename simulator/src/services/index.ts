/*
 * Assembles the simulator's services into one Router. The same credential check goes to the router
 * itself and to the services that resolve tokens on their own, while a single Received object is
 * shared by the platform, flag and widget services. The many route builders for tickets,
 * attachments and timesheets are flattened into one service under a common mount.
 */
import type { CredentialCheck } from '../auth';
import type { SimContext } from '../context';
import type { Received } from '../received';
import type { Service } from '../router';
import { Router } from '../router';
import { flagService, type FlagStore } from './flags';
import { attachmentRoutes } from './lmwsAttachments';
import { completedTicketRoutes } from './lmwsCompleted';
import { maintenanceRoutes } from './lmwsMaintenance';
import { ticketRoutes } from './lmwsTickets';
import { workRoutes } from './lmwsWork';
import { loginService, passwordLoginRoute } from './login';
import { extentRoute, platformService } from './platform';
import { tileService } from './tiles';
import { timesheetRoutes } from './timesheets';
import { widgetService } from './widget';

/** The web service at the base address the customer lookup hands out. */
function lmwsService(ctx: SimContext, check: CredentialCheck): Service {
  // Route paths in this list are relative to the mount: '/api/Attachment/getFile' is reached at
  // '/lmws/api/Attachment/getFile'. A route can opt out of the version demand with version: false.
  return {
    mount: '/lmws',
    requireVersion: true,
    scope: 'LMWS',
    routes: [
      passwordLoginRoute(ctx),
      ...maintenanceRoutes(ctx),
      ...ticketRoutes(ctx),
      ...workRoutes(),
      ...attachmentRoutes(check),
      ...completedTicketRoutes(),
      ...timesheetRoutes(),
      extentRoute(),
    ],
  };
}

export function buildRouter(
  ctx: SimContext,
  check: CredentialCheck,
  received: Received,
  flags: FlagStore,
): Router {
  return new Router(check, [
    loginService(ctx),
    lmwsService(ctx, check),
    platformService(check, received),
    tileService(),
    flagService(flags, received),
    widgetService(received),
  ]);
}

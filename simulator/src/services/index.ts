import type { CredentialCheck } from '../auth';
import type { SimContext } from '../context';
import type { Service } from '../router';
import { Router } from '../router';
import { loginService, passwordLoginRoute } from './login';
import { maintenanceRoutes } from './lmwsMaintenance';
import { ticketRoutes } from './lmwsTickets';

/** The web service at the base address the customer lookup hands out. */
function lmwsService(ctx: SimContext): Service {
  return {
    mount: '/lmws',
    requireVersion: true,
    scope: 'LMWS',
    routes: [passwordLoginRoute(ctx), ...maintenanceRoutes(), ...ticketRoutes(ctx)],
  };
}

export function buildRouter(ctx: SimContext, check: CredentialCheck): Router {
  return new Router(check, [loginService(ctx), lmwsService(ctx)]);
}

/*
 * Covers the two public steps before a client holds a token. The lookup turns a typed company ID
 * or alias into base addresses and a customer ID, and the sign-in takes that customer ID with a
 * user name and password and returns a token from `ctx.legacy`. Both are marked `public`, since no
 * token exists yet.
 */
import { sameSecret } from '../auth';
import type { SimContext } from '../context';
import { lmwsBaseUrl } from '../context';
import { BadRequest, json, jsonRecord, message, text } from '../http';
import type { Service } from '../router';
import { DISABLED_COMPANY_ID } from '../seed';

/** The customer lookup that runs before any sign-in. */
export function loginService(ctx: SimContext): Service {
  return {
    mount: '/login',
    requireVersion: true,
    routes: [
      {
        method: 'GET',
        path: '/api/MobileRedirect/baseUrl/v2/:companyId',
        public: true,
        handle: (req) => {
          // Trimmed and upper-cased first, so ' lumdemo ' becomes 'LUMDEMO'. Unknown IDs are
          // echoed back in this form.
          const companyId = (req.params.companyId ?? '').trim().toUpperCase();
          const baseUrl = lmwsBaseUrl(req.origin);
          // Tested before the world lookup, so the closed answer does not depend on a world
          // existing for that customer.
          if (companyId === DISABLED_COMPANY_ID) {
            return json({
              BaseUrl: baseUrl,
              CustomerId: DISABLED_COMPANY_ID,
              Alias: null,
              Message: 'This customer account is closed.',
            });
          }
          const world = ctx.world.byCompanyId(companyId);
          if (!world) return message(404, `${companyId} is not a valid company ID`);
          const { customer } = world;
          // `TenantId` is left out altogether, not sent as null, for a customer without one.
          return json({
            BaseUrl: baseUrl,
            CustomerId: customer.customerId,
            Alias: customer.alias,
            CouchUrl: `${req.origin}/couch`,
            ...(customer.tenantId === null ? {} : { TenantId: customer.tenantId }),
          });
        },
      },
    ],
  };
}

/** The password sign-in of the web service, answered under its base address. */
export function passwordLoginRoute(ctx: SimContext): Service['routes'][number] {
  return {
    method: 'POST',
    path: '/api/OstrelApp/login/v1',
    public: true,
    handle: async (req) => {
      const body = await jsonRecord(req);
      if (text(body.application) !== 'FIELD') throw new BadRequest('Unknown application');
      // One answer serves an unknown customer, an unknown user and a wrong password, so the caller
      // cannot tell which part was wrong.
      const refused = message(401, 'Invalid user name or password.');
      const world = ctx.world.byCustomerId(text(body.customerid));
      if (!world) return refused;
      if (world.customer.authenticationMethod !== 'Lumaro') {
        return message(401, 'This customer signs in through its identity provider.');
      }
      // User names match regardless of case and outer blanks; the password is compared as sent.
      const wanted = text(body.operatorid).trim().toLowerCase();
      const user = world.customer.users.find((u) => u.username.toLowerCase() === wanted);
      if (!user || !sameSecret(text(body.password), user.password)) return refused;
      // Reached only with the right password. No token is issued, so the client cannot go on until
      // the password is changed.
      if (user.forcePasswordChange) return json({ token: '', forcePasswordChange: true });
      // The token is issued for the stored user name, not for the spelling typed.
      return json({
        token: ctx.legacy.issue(world.customer.customerId, user.username),
        forcePasswordChange: false,
      });
    },
  };
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { applicationConfigFor } from './applicationConfig';
import type { AccessTokenVerifier, CredentialCheck } from './auth';
import { LegacyTokens } from './auth';
import type { NextSetForm, SimContext, SimSettings } from './context';
import { lmwsBaseUrl } from './context';
import { CONTROL_PREFIX, handleControl, isLoopback } from './control';
import { handleCors } from './cors';
import { CouchPeer } from './couchPeer';
import { BadRequest, makeRequest, send } from './http';
import { IdentityProvider } from './identityProvider';
import type { Router } from './router';
import { Received } from './received';
import { applyFault, ScenarioController, type Fault } from './scenarios';
import type { SeedData } from './seed';
import { buildSeed, DEFAULT_PASSWORD } from './seed';
import { buildRouter } from './services';
import { FlagStore } from './services/flags';
import { placeholderPhoto } from './png';
import { serveStatic } from './staticFiles';
import { World } from './world';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built page; nothing is served from disk when absent. */
  pageDir?: string;
  /** Open tickets on each customer's first mobile (default 60). */
  ticketCount?: number;
  /** Password of every demo user (default "lumaro-demo"). */
  password?: string;
  /** The moment the demo data is laid out around (default: now). */
  now?: Date;
  pageSize?: number;
  nextSetForm?: NextSetForm;
  /** Lifetime of the identity provider's access tokens in seconds (default 3600). */
  accessTokenTtl?: number;
  /** Flag values for every customer in place of the built-in ones. */
  flags?: Record<string, unknown>;
}

/** Who can sign in to the simulator, as `npm run simulator` prints it. */
export interface DemoSignIn {
  companyId: string;
  method: 'password' | 'identity provider';
  username: string;
  password: string;
}

export interface RunningSimulator {
  /** Origin such as http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  port: number;
  /** The application configuration the simulator serves as "application-config.json". */
  config: Record<string, unknown>;
  /** Fault switches per endpoint. */
  scenarios: ScenarioController;
  /** Paging settings, changeable while running. */
  settings: SimSettings;
  /** The demo data as seeded. */
  seed: SeedData;
  /** The services' live state (tickets, posted completions, notes, ...). */
  world: World;
  /** Bodies sent to the write-only services: telemetry, user locations, flag events. */
  received: Received;
  signIns: DemoSignIn[];
  /** The OpenID provider under "/oidc"; its `autoLogin` is the test-only sign-in shortcut. */
  identityProvider: IdentityProvider;
  /** The document database of the mobiles pull under "/couch/lumaro-field/{dbName}/". */
  couch: CouchPeer;
  /** Flag values per customer; `set` streams a change to open flag clients. */
  flags: FlagStore;
  /** Fault names of every routed endpoint. */
  routes(): string[];
  close(): Promise<void>;
}

/** A service with its own HTTP stack (identity provider, document database, ...), under a prefix. */
export interface Mount {
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void> | void;
}

function notFound(res: ServerResponse): void {
  send(res, { status: 404, body: { Message: 'Not found' } });
}

/** Starts the local stand-in of the remote services, bound to loopback only. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const pageDir = options.pageDir ? resolve(options.pageDir) : undefined;
  const password = options.password ?? DEFAULT_PASSWORD;
  const fixedNow = options.now;
  const now = (): Date => (fixedNow ? new Date(fixedNow) : new Date());
  const seed = buildSeed({ ticketCount: options.ticketCount ?? 60, password, now: now() });
  let photos = 0;
  const world = new World(seed, now, () => placeholderPhoto((photos += 1)));
  const settings: SimSettings = {
    pageSize: options.pageSize ?? 25,
    nextSetForm: options.nextSetForm ?? 'mobileIdLater',
    hostileMiscTemplate: false,
  };
  const scenarios = new ScenarioController();
  const legacy = new LegacyTokens();
  const ctx: SimContext = { world, legacy, settings, seed, now };
  let verifyAccessToken: AccessTokenVerifier = () => undefined;
  let origin = '';
  const received = new Received();
  const check: CredentialCheck = {
    world,
    legacy,
    verifyAccessToken: (jwt) => verifyAccessToken(jwt),
    baseUrl: (req) => lmwsBaseUrl(req.origin),
  };
  const flags = new FlagStore(
    Object.fromEntries(
      world.customers.map(({ customer }) => [
        customer.customerId,
        { 'Lumaro-Field-Authentication-Method': customer.authenticationMethod },
      ]),
    ),
    options.flags,
  );
  const router: Router = buildRouter(ctx, check, received, flags);
  const mounts: Mount[] = [];

  const control = {
    scenarios,
    settings,
    setFlag: (key: string, value: unknown, customerId?: string) =>
      flags.set(key, value, customerId),
    routeNames: () => router.names(),
    received: () => received.toJSON(),
    work: () => world.work.list(),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handleCors(req, res)) return;
    const method = (req.method ?? 'GET').toUpperCase();
    const { pathname } = new URL(req.url ?? '/', origin);

    if (pathname.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req)) return notFound(res);
      send(res, await handleControl(control, makeRequest(req, res, origin, pathname, {})));
      return;
    }

    const match = router.match(method, pathname);
    const mount = match
      ? undefined
      : mounts.find((m) => pathname === m.prefix || pathname.startsWith(`${m.prefix}/`));
    let fault: Fault | undefined;
    if (match || mount) {
      fault = scenarios.take(
        method,
        match ? [match.name.slice(method.length + 1), pathname] : [pathname],
      );
      if (fault && (await applyFault(fault, res))) return;
      if (mount) return mount.handle(req, res);
    }
    if (match) {
      const answer = await match.run(makeRequest(req, res, origin, pathname, match.params));
      if (fault?.lostAnswer) {
        // The answer starts and breaks off: a browser sends a request again by
        // itself when its connection closes before any answer, which would make
        // the loss invisible.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
        res.write('{', () => res.socket?.destroy());
        return;
      }
      if (answer !== 'handled') send(res, answer);
      return;
    }
    if (router.knows(pathname)) {
      send(res, {
        status: 405,
        body: { Message: `The requested resource does not support ${method}` },
      });
      return;
    }

    if (pathname === '/application-config.json') {
      send(res, { status: 200, body: applicationConfigFor(origin) });
      return;
    }
    if (pageDir && (await serveStatic(pageDir, req, res))) return;
    notFound(res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof BadRequest ? 400 : 500;
      send(res, {
        status,
        body: { Message: error instanceof Error ? error.message : String(error) },
      });
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  // The identity provider's issuer is its own address, known only once the port is.
  const identityProvider = new IdentityProvider({
    origin,
    world,
    accessTokenTtl: options.accessTokenTtl,
  });
  verifyAccessToken = (jwt) => identityProvider.verifyAccessToken(jwt);
  mounts.push({ prefix: '/oidc', handle: (req, res) => identityProvider.handle(req, res) });
  const couch = new CouchPeer(world, check);
  mounts.push({ prefix: '/couch', handle: (req, res) => couch.handle(req, res) });

  const signIns: DemoSignIn[] = world.customers.flatMap(({ customer }) =>
    customer.users
      .filter((user) => !user.forcePasswordChange)
      .map((user) => ({
        companyId: customer.companyId,
        method:
          customer.authenticationMethod === 'Ping'
            ? ('identity provider' as const)
            : ('password' as const),
        username: user.username,
        password: user.password,
      })),
  );

  return {
    url: origin,
    port,
    config: applicationConfigFor(origin),
    scenarios,
    settings,
    seed,
    world,
    received,
    signIns,
    identityProvider,
    couch,
    flags,
    routes: () => router.names(),
    close: () =>
      new Promise<void>((done) => {
        couch.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

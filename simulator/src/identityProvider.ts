import {
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
  type KeyObject,
} from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Provider, type InteractionDetails } from 'oidc-provider';
import type { AccessTokenClaims } from './auth';
import { accountIdOf, parseAccountId, sameSecret } from './auth';
import { readBody, send } from './http';
import type { World } from './world';

interface SigningKey {
  publicKey: KeyObject;
  jwk: Record<string, unknown>;
}

let signingKey: SigningKey | undefined;

/**
 * The provider's signing key, made once per process and shared by every
 * simulator it starts (each has its own issuer, so their tokens stay apart).
 * Node 20 can deadlock when the collector finalises a key generation while
 * the generated key is being exported as a JWK; making and exporting the key
 * once, early, keeps a process full of simulators and pages clear of it.
 */
function simulatorSigningKey(): SigningKey {
  if (!signingKey) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    signingKey = {
      publicKey: createPublicKey(privateKey),
      jwk: privateKey.export({ format: 'jwk' }) as Record<string, unknown>,
    };
  }
  return signingKey;
}

/** The client id of the application, as its configuration names it. */
export const OAUTH_CLIENT_ID = 'lumaro-field';
/** The web service audience every access token is issued for. */
const RESOURCE = 'urn:lumaro:services';
const RESOURCE_SCOPES = 'LMWS Lumaro:GIS:Read Lumaro:TicketLocation:Read';
/** The desktop host's redirect address for the sign-in. */
const APP_REDIRECT = 'com.lumaro.field://authorize';

export interface IdentityProviderOptions {
  origin: string;
  world: World;
  /** Lifetime of access tokens in seconds. */
  accessTokenTtl?: number;
}

// The provider hands its Koa context to the sign-off page; only these members are written.
interface ProviderContext {
  type: string;
  body: unknown;
}

interface StoredPayload {
  payload: Record<string, unknown>;
  expiresAt: number;
}

/**
 * The provider's storage, in memory like everything else of the simulator
 * (its own quick-start store warns on every start).
 */
class MemoryAdapter {
  static readonly #store = new Map<string, StoredPayload>();
  readonly #model: string;

  constructor(model: string) {
    this.#model = model;
  }

  #key(id: string): string {
    return `${this.#model}:${id}`;
  }

  upsert(id: string, payload: Record<string, unknown>, expiresIn: number): Promise<void> {
    MemoryAdapter.#store.set(this.#key(id), { payload, expiresAt: Date.now() + expiresIn * 1000 });
    if (typeof payload.grantId === 'string') {
      const grant = `grant:${payload.grantId}`;
      const ids = (MemoryAdapter.#store.get(grant)?.payload.ids as string[] | undefined) ?? [];
      MemoryAdapter.#store.set(grant, {
        payload: { ids: [...ids, this.#key(id)] },
        expiresAt: Infinity,
      });
    }
    if (typeof payload.uid === 'string') {
      MemoryAdapter.#store.set(`uid:${this.#model}:${payload.uid}`, {
        payload: { id },
        expiresAt: Infinity,
      });
    }
    return Promise.resolve();
  }

  find(id: string): Promise<Record<string, unknown> | undefined> {
    const stored = MemoryAdapter.#store.get(this.#key(id));
    if (!stored || stored.expiresAt <= Date.now()) return Promise.resolve(undefined);
    return Promise.resolve(stored.payload);
  }

  findByUid(uid: string): Promise<Record<string, unknown> | undefined> {
    const id = MemoryAdapter.#store.get(`uid:${this.#model}:${uid}`)?.payload.id;
    return typeof id === 'string' ? this.find(id) : Promise.resolve(undefined);
  }

  findByUserCode(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  consume(id: string): Promise<void> {
    const stored = MemoryAdapter.#store.get(this.#key(id));
    if (stored) stored.payload.consumed = Math.floor(Date.now() / 1000);
    return Promise.resolve();
  }

  destroy(id: string): Promise<void> {
    MemoryAdapter.#store.delete(this.#key(id));
    return Promise.resolve();
  }

  revokeByGrantId(grantId: string): Promise<void> {
    const grant = `grant:${grantId}`;
    for (const key of (MemoryAdapter.#store.get(grant)?.payload.ids as string[] | undefined) ??
      []) {
      MemoryAdapter.#store.delete(key);
    }
    MemoryAdapter.#store.delete(grant);
    return Promise.resolve();
  }
}

const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 3rem auto">${body}</body></html>`;
}

function decodeSegment(segment: string): unknown {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as unknown;
}

/**
 * The identity provider of the single-sign-on customer: a real OpenID Connect
 * implementation (authorisation code with PKCE S256, refresh, sign-off) under
 * origin + "/oidc", whose access tokens are JWTs the services verify.
 */
export class IdentityProvider {
  readonly issuer: string;
  /**
   * Test-only shortcut: when set to a user name, the sign-in page is skipped and
   * that user is signed in at once. Only the simulator object reaches it.
   */
  autoLogin: string | undefined;
  readonly #provider: Provider;
  readonly #publicKey: KeyObject;
  readonly #kid = 'simulator-1';
  readonly #world: World;
  readonly #callback: (req: IncomingMessage, res: ServerResponse) => void;

  constructor(options: IdentityProviderOptions) {
    this.issuer = `${options.origin}/oidc`;
    this.#world = options.world;
    const key = simulatorSigningKey();
    this.#publicKey = key.publicKey;
    const jwk = {
      ...key.jwk,
      kid: this.#kid,
      alg: 'RS256',
      use: 'sig',
    };
    const world = this.#world;
    const ttl = options.accessTokenTtl ?? 3600;
    this.#provider = new Provider(this.issuer, {
      clients: [
        {
          client_id: OAUTH_CLIENT_ID,
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code', 'refresh_token'],
          response_types: ['code'],
          redirect_uris: [`${options.origin}/`, APP_REDIRECT],
          post_logout_redirect_uris: [`${options.origin}/`, APP_REDIRECT],
        },
      ],
      adapter: MemoryAdapter,
      jwks: { keys: [jwk] },
      cookies: { keys: [randomBytes(32).toString('hex')] },
      scopes: ['openid', 'profile', 'offline_access'],
      claims: { openid: ['sub'], profile: ['preferred_username', 'name'] },
      // The client reads preferred_username from the ID token itself.
      conformIdTokenClaims: false,
      routes: { end_session: '/signoff' },
      ttl: {
        AccessToken: ttl,
        IdToken: ttl,
        AuthorizationCode: 120,
        RefreshToken: 14 * 24 * 3600,
        Interaction: 600,
        Session: 3600,
        Grant: 14 * 24 * 3600,
      },
      features: {
        devInteractions: { enabled: false },
        resourceIndicators: {
          enabled: true,
          defaultResource: () => RESOURCE,
          useGrantedResource: () => true,
          getResourceServerInfo: () => ({
            scope: RESOURCE_SCOPES,
            audience: RESOURCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: ttl,
            jwt: { sign: { alg: 'RS256' } },
          }),
        },
        rpInitiatedLogout: {
          enabled: true,
          // Signing off asks nothing: the form confirms itself and the provider redirects back.
          logoutSource: (ctx: ProviderContext, form: string) => {
            ctx.type = 'html';
            ctx.body = page(
              'Signing off',
              `<p>Signing off...</p>${form.replace('</form>', '<input type="hidden" name="logout" value="yes"/></form>')}` +
                '<script>document.forms[0].submit()</script>',
            );
          },
        },
      },
      // Refresh tokens for every sign-in of the application, offline_access asked for or not.
      issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
        client.grantTypeAllowed('refresh_token'),
      findAccount: (_ctx: unknown, sub: string) => {
        const account = parseAccountId(sub);
        const customer = account ? world.byCustomerId(account.customerId)?.customer : undefined;
        const user = customer?.users.find((u) => u.username === account?.username);
        if (!customer || !user) return undefined;
        return {
          accountId: sub,
          claims: () => ({ sub, preferred_username: user.username, name: user.displayName }),
        };
      },
      interactions: {
        url: (_ctx: unknown, interaction: { uid: string }) =>
          `/oidc/interaction/${interaction.uid}`,
      },
      pkce: { required: () => true },
    });
    this.#provider.proxy = false;
    this.#callback = this.#provider.callback();
  }

  /** Checks signature, issuer and expiry of an access token and answers its claims. */
  verifyAccessToken(jwt: string): AccessTokenClaims | undefined {
    const [head, payload, signature] = jwt.split('.');
    if (!head || !payload || !signature) return undefined;
    try {
      const header = decodeSegment(head) as { alg?: string; kid?: string };
      if (header.alg !== 'RS256' || header.kid !== this.#kid) return undefined;
      const valid = verify(
        'RSA-SHA256',
        Buffer.from(`${head}.${payload}`),
        this.#publicKey,
        Buffer.from(signature, 'base64url'),
      );
      if (!valid) return undefined;
      const claims = decodeSegment(payload) as Partial<AccessTokenClaims> & { iss?: string };
      if (
        claims.iss !== this.issuer ||
        typeof claims.sub !== 'string' ||
        typeof claims.exp !== 'number'
      ) {
        return undefined;
      }
      if (claims.exp * 1000 <= Date.now()) return undefined;
      return { sub: claims.sub, exp: claims.exp, scope: claims.scope ?? '' };
    } catch {
      return undefined;
    }
  }

  /** Handles everything under "/oidc": the sign-in page here, the protocol in the provider. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.issuer);
    const interaction = /^\/oidc\/interaction\/([^/]+)$/.exec(url.pathname);
    if (interaction) {
      await this.#interaction(req, res);
      return;
    }
    // Mounted below a prefix: the provider builds its addresses from originalUrl.
    const mounted = req as IncomingMessage & { originalUrl?: string };
    mounted.originalUrl = req.url;
    req.url = (req.url ?? '/').slice('/oidc'.length) || '/';
    this.#callback(req, res);
  }

  async #interaction(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let details;
    try {
      details = await this.#provider.interactionDetails(req, res);
    } catch {
      send(res, {
        status: 400,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: page(
          'Sign-in expired',
          '<p>This sign-in has expired. Please start again from the application.</p>',
        ),
      });
      return;
    }
    if (details.prompt.name !== 'login') {
      // Consent is granted without asking: the application is the provider's own client.
      await this.#provider.interactionFinished(
        req,
        res,
        { consent: { grantId: await this.#grant(details) } },
        {
          mergeWithLastSubmission: true,
        },
      );
      return;
    }
    if (this.autoLogin) {
      const accountId = this.#accountFor(this.autoLogin);
      if (accountId) {
        await this.#signIn(req, res, accountId);
        return;
      }
    }
    let error = '';
    if (req.method === 'POST') {
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const accountId = this.#accountFor(form.get('username') ?? '', form.get('password') ?? '');
      if (accountId) {
        await this.#signIn(req, res, accountId);
        return;
      }
      error =
        '<p id="sign-in-error" style="color: #b00020">The user name or password is not right.</p>';
    }
    send(res, {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      body: page(
        'Sign in',
        `<h1>Sign in</h1>${error}
<form method="post" action="/oidc/interaction/${escapeHtml(details.uid)}">
  <p><label>User name <input id="username" name="username" autocomplete="username" required></label></p>
  <p><label>Password <input id="password" name="password" type="password" autocomplete="current-password" required></label></p>
  <p><button id="sign-in" type="submit">Sign in</button></p>
</form>`,
      ),
    });
  }

  /** Ends the login prompt as the given account. */
  #signIn(req: IncomingMessage, res: ServerResponse, accountId: string): Promise<unknown> {
    return this.#provider.interactionFinished(
      req,
      res,
      { login: { accountId } },
      { mergeWithLastSubmission: false },
    );
  }

  async #grant(details: InteractionDetails): Promise<string> {
    const existing = details.grantId ? await this.#provider.Grant.find(details.grantId) : undefined;
    const grant =
      existing ??
      new this.#provider.Grant({
        clientId: String(details.params.client_id),
        accountId: details.session?.accountId ?? '',
      });
    const missing = details.prompt.details as {
      missingOIDCScope?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    if (missing.missingOIDCScope?.length) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    for (const [resource, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
      grant.addResourceScope(resource, scopes.join(' '));
    }
    return grant.save();
  }

  /** The account of an identity-provider user; with a password, only when it matches. */
  #accountFor(username: string, password?: string): string | undefined {
    const wanted = username.trim().toLowerCase();
    for (const { customer } of this.#world.customers) {
      if (customer.authenticationMethod !== 'Ping') continue;
      const user = customer.users.find((u) => u.username.toLowerCase() === wanted);
      if (user && (password === undefined || sameSecret(password, user.password))) {
        return accountIdOf(customer.customerId, user.username);
      }
    }
    return undefined;
  }
}

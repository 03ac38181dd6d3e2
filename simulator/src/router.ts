import type { CredentialCheck, Identity } from './auth';
import { authenticate, isIdentity } from './auth';
import type { SimRequest, SimResponse } from './http';
import { message } from './http';

type Answer = Promise<SimResponse | 'handled'> | SimResponse | 'handled';

interface RouteBase {
  method: string;
  /** Path below the mount; ":name" segments become `req.params`. Matched case-sensitively. */
  path: string;
  /** Scope an identity-provider token must carry for this route. */
  scope?: string;
  /** Whether the "version" header is required (default: the service's choice). */
  version?: boolean;
}

export type Route = RouteBase &
  (
    | { public: true; handle: (req: SimRequest) => Answer }
    | { public?: false; handle: (req: SimRequest, who: Identity) => Answer }
  );

/** One remote service: its routes under one mount such as "/lmws". */
export interface Service {
  mount: string;
  routes: Route[];
  requireVersion: boolean;
  scope?: string;
}

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
  /** "METHOD /mount/path" as declared, the name faults are set under. */
  name: string;
}

export interface RouteMatch {
  name: string;
  params: Record<string, string>;
  run(req: SimRequest): Promise<SimResponse | 'handled'>;
}

/** Routes of every mounted service, matched by method and path. */
export class Router {
  readonly #routes: CompiledRoute[] = [];
  readonly #services = new Map<Route, Service>();
  readonly #check: CredentialCheck;

  constructor(check: CredentialCheck, services: Service[]) {
    this.#check = check;
    for (const service of services) {
      for (const route of service.routes) {
        const names: string[] = [];
        const source = (service.mount + route.path)
          .split('/')
          .map((segment) => {
            if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
            names.push(segment.slice(1));
            return '([^/]+)';
          })
          .join('/');
        this.#routes.push({
          route,
          pattern: new RegExp(`^${source}/?$`),
          names,
          name: `${route.method} ${service.mount}${route.path}`,
        });
        this.#services.set(route, service);
      }
    }
  }

  /** Every routed endpoint by its fault name. */
  names(): string[] {
    return this.#routes.map((r) => r.name);
  }

  /** Whether any route serves this path (with some method). */
  knows(pathname: string): boolean {
    return this.#routes.some((r) => r.pattern.test(pathname));
  }

  match(method: string, pathname: string): RouteMatch | undefined {
    for (const compiled of this.#routes) {
      if (compiled.route.method !== method) continue;
      const found = compiled.pattern.exec(pathname);
      if (!found) continue;
      const params: Record<string, string> = {};
      compiled.names.forEach((name, i) => {
        params[name] = decodeURIComponent(found[i + 1] ?? '');
      });
      const service = this.#services.get(compiled.route) as Service;
      return { name: compiled.name, params, run: (req) => this.#run(service, compiled.route, req) };
    }
    return undefined;
  }

  async #run(service: Service, route: Route, req: SimRequest): Promise<SimResponse | 'handled'> {
    const needsVersion = route.version ?? service.requireVersion;
    if (needsVersion && !(req.header('version') ?? '').trim()) {
      return message(400, 'The "version" header is required.');
    }
    if (route.public) return route.handle(req);
    const who = authenticate(this.#check, req, route.scope ?? service.scope);
    if (!isIdentity(who)) return who;
    return route.handle(req, who);
  }
}

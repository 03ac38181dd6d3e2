/*
 * Lets a client outside the process read and change the simulator's state over HTTP. handleControl
 * picks a branch by path and method, checks the JSON body where there is one, and acts through the
 * ControlTarget it is given. Unusable input is thrown as BadRequest, so turning that into an
 * answer is left to the caller. isLoopback is a separate check that handleControl does not make
 * itself, so it belongs in front of it.
 */
import type { IncomingMessage } from 'node:http';
import type { SimSettings } from './context';
import type { SimRequest, SimResponse } from './http';
import { BadRequest, json, jsonRecord, message } from './http';
import type { Fault, ScenarioController } from './scenarios';
import type { ReceivedWork } from './workLog';

/**
 * handleControl spells its paths out in full, so a change here has to be made there as well.
 */
export const CONTROL_PREFIX = '/__sim/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the caller is on this machine: a loopback peer address, and no page
 * of another host behind it (a browser on this machine would otherwise let
 * any site it shows read the control answers).
 */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  // The last form is how a socket listening on IPv6 reports an IPv4 loopback peer. A socket
  // without a remote address yields the empty text above and is refused.
  if (address !== '127.0.0.1' && address !== '::1' && address !== '::ffff:127.0.0.1') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    // An Origin header of "null", which browsers send for opaque origins, does not parse as a URL
    // and ends here.
    return false;
  }
}

export interface ControlTarget {
  scenarios: ScenarioController;
  settings: SimSettings;
  setFlag(key: string, value: unknown, customerId?: string): void;
  routeNames(): string[];
  received(): unknown;
  /** The locator's work the services received, in arrival order. */
  work(): ReceivedWork[];
}

const FAULT_KEYS = [
  'status',
  'body',
  'contentType',
  'delayMs',
  'drop',
  'empty',
  'malformed',
  'times',
] as const;

/**
 * Copies just the known keys, so route and anything else in the body stay out of the fault. A null
 * counts as given: {"status": null} is copied and then refused, because it is not a number.
 */
function readFault(body: Record<string, unknown>): Fault {
  const fault: Record<string, unknown> = {};
  for (const key of FAULT_KEYS) if (body[key] !== undefined) fault[key] = body[key];
  for (const key of ['status', 'delayMs', 'times'] as const) {
    if (fault[key] !== undefined && typeof fault[key] !== 'number')
      throw new BadRequest(`${key} must be a number`);
  }
  return fault as Fault;
}

/**
 * The HTTP face of the scenario switches, for browser tests that cannot reach
 * the simulator object. Test-only sign-in shortcuts are deliberately not here.
 */
export async function handleControl(target: ControlTarget, req: SimRequest): Promise<SimResponse> {
  const path = req.path;
  if (path === '/__sim/routes' && req.method === 'GET') return json(target.routeNames());
  if (path === '/__sim/received' && req.method === 'GET') return json(target.received());
  if (path === '/__sim/work' && req.method === 'GET') {
    // Indented, so that it reads in a browser tab as well as in a test.
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(target.work(), null, 2),
    };
  }
  // A method without a branch here, such as PUT, falls through to the 404 at the end.
  if (path === '/__sim/scenarios') {
    if (req.method === 'GET') return json(target.scenarios.list());
    if (req.method === 'DELETE') {
      // searchParams.get answers null for a missing parameter, which is turned into the undefined
      // that stands for "no route named".
      target.scenarios.clear(req.url.searchParams.get('route') ?? undefined);
      return json({ ok: true });
    }
    if (req.method === 'POST') {
      const body = await jsonRecord(req);
      if (typeof body.route !== 'string' || body.route.trim() === '')
        throw new BadRequest('route is required');
      target.scenarios.set(body.route, readFault(body));
      return json({ ok: true });
    }
  }
  if (path === '/__sim/flags' && req.method === 'POST') {
    const body = await jsonRecord(req);
    if (typeof body.key !== 'string' || body.key === '') throw new BadRequest('key is required');
    if (body.customerId !== undefined && typeof body.customerId !== 'string') {
      throw new BadRequest('customerId must be a text');
    }
    target.setFlag(body.key, body.value, body.customerId);
    return json({ ok: true });
  }
  if (path === '/__sim/settings' && req.method === 'POST') {
    const body = await jsonRecord(req);
    if (body.pageSize !== undefined) {
      // Nothing is converted: the text "5" is refused just like 2.5 or 0.
      if (!Number.isInteger(body.pageSize) || (body.pageSize as number) < 1) {
        throw new BadRequest('pageSize must be a whole number of at least 1');
      }
      target.settings.pageSize = body.pageSize as number;
    }
    if (body.nextSetForm !== undefined) {
      if (body.nextSetForm !== 'mobileIdFirst' && body.nextSetForm !== 'mobileIdLater') {
        throw new BadRequest('nextSetForm must be mobileIdFirst or mobileIdLater');
      }
      target.settings.nextSetForm = body.nextSetForm;
    }
    if (body.hostileMiscTemplate !== undefined) {
      if (typeof body.hostileMiscTemplate !== 'boolean') {
        throw new BadRequest('hostileMiscTemplate must be true or false');
      }
      target.settings.hostileMiscTemplate = body.hostileMiscTemplate;
    }
    // Answers all the settings, including those the request left out and so did not change; an
    // empty object therefore just reads them.
    return json(target.settings);
  }
  return message(404, 'Unknown control address');
}

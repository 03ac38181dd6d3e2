import { LumaroFieldSharedDataContext, type User } from '@lumaro/lmf-data-layer';
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import { LumFetch } from '../http';
import { InMemorySecureCredentialStore, UserApi } from '../user';
import { LoginService } from './LoginService';

let counter = 0;

/** The main data context on a fresh in-memory database. */
export class MemoryMainContext extends LumaroFieldSharedDataContext {
  constructor(dbName = `services-main-${Date.now()}-${counter++}`) {
    super({ dbName, adapter: 'memory', shouldThrottle: false });
  }

  contextId(): string {
    return 'MemoryMainContext';
  }

  _mapOptionalStringToUtcDate(value: string | undefined): Date | undefined {
    return value ? new Date(value) : undefined;
  }

  _mapOptionalOrNullStringToUtcDate(value: string | null | undefined): Date | undefined {
    return value ? new Date(value) : undefined;
  }
}

/** Starts the simulator and lets the client talk to it over loopback http. */
export async function startServices(
  options: Parameters<typeof startSimulator>[0] = {},
): Promise<RunningSimulator> {
  const sim = await startSimulator({ port: 0, ...options });
  LumFetch.configure({
    allowLoopbackHttp: true,
    trustedUrls: [String(sim.config.loginUrl), String(sim.config.platformUrl)],
  });
  return sim;
}

/** Looks the customer up and signs in with its demo password, as a legacy user. */
export async function signedInUser(
  sim: Pick<RunningSimulator, 'config' | 'signIns'>,
  companyId = 'LUMDEMO',
  username = 'locator1',
): Promise<User> {
  const lookup = await LoginService.getRedirectedUrl(companyId, String(sim.config.loginUrl));
  const password = sim.signIns.find((s) => s.username === username)?.password ?? '';
  const { token } = await LoginService.login({
    username,
    password,
    customerid: lookup.CustomerId,
    baseUrl: lookup.BaseUrl,
  });
  return {
    _id: 'Users',
    DocumentType: 'Users',
    username,
    customerid: lookup.CustomerId,
    authToken: token,
    authenticationType: 'Lumaro',
    baseUrl: lookup.BaseUrl.toLowerCase(),
    tenantId: typeof lookup.TenantId === 'string' ? lookup.TenantId : null,
  } as User;
}

/** A user API over a fresh in-memory main database and an in-memory credential store. */
export function memoryUserApi(initial: Partial<User> = {}) {
  const dbName = `users-${Date.now()}-${counter++}`;
  const credentialStore = new InMemorySecureCredentialStore();
  const flags = { getCustomerValue: async () => undefined };
  const userApi = new UserApi(flags, () => new MemoryMainContext(dbName), initial, {
    credentialStore,
    initTelemetry: async () => undefined,
    initUserLocation: async () => undefined,
  });
  return { userApi, credentialStore, dbName };
}

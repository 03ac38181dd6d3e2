import type { User } from '@lumaro/lmf-data-layer';
import type { AuthenticationAPI } from '../../api/authentication';
import { FeatureFlagKey, readCustomerFlag } from '../../api/featureFlags';
import { AppLogger, LogArea } from '../../utils/logging';
import type { SyncFlagReader } from '../types';
import type { PullHandle } from './SyncDataContext';
import { MANAGED_DOCUMENT_TYPES, SyncMethod } from './SyncMethod';

/** What the API needs of the sync context. */
export interface PullSource {
  syncMobilesAndConfig(): Promise<PullHandle>;
}

const log = () => AppLogger.use(LogArea.Auth);

/** Starts and stops the database pull for the signed-in user. */
export class SyncApi {
  private pull: PullHandle | undefined;

  constructor(
    private readonly authentication: Pick<AuthenticationAPI, 'isAuthenticated' | 'isLoading'>,
    private readonly flags: SyncFlagReader,
    private readonly userApi: { readonly User: User },
    private readonly context: PullSource,
  ) {}

  /** An instance over empty dependencies, for use outside any provider: it never pulls. */
  static getDefault(): SyncApi {
    return new SyncApi(
      { isAuthenticated: () => false, isLoading: () => false },
      { getCustomerValue: () => Promise.resolve(SyncMethod.LMWS) },
      { User: {} as User },
      { syncMobilesAndConfig: () => Promise.resolve({ cancel: () => undefined }) },
    );
  }

  /** With a signed-in user whose customer's sync method is "CouchDB", starts the pull. */
  async initialize(): Promise<void> {
    if (!this.authentication.isAuthenticated() || this.authentication.isLoading()) return;
    const method = await readCustomerFlag(this.flags, this.userApi.User, FeatureFlagKey.SyncMethod);
    log().info(`Sync Provider Started.  Method: ${String(method)}`);
    if (method === SyncMethod.CouchDB) await this.startCouchDbSync();
  }

  async startCouchDbSync(): Promise<void> {
    // One pull at a time: a second start replaces the first instead of doubling it.
    this.pull?.cancel();
    this.pull = await this.context.syncMobilesAndConfig();
    log().info(
      `CouchDB sync now manages the document types: ${this.getManagedDocumentTypes().join(', ')}`,
    );
  }

  cancel(): void {
    log().info('Sync Provider Cancelled');
    const pull = this.pull;
    this.pull = undefined;
    pull?.cancel();
  }

  getManagedDocumentTypes(): string[] {
    return [...MANAGED_DOCUMENT_TYPES];
  }
}

import type { User } from '@lumaro/lmf-data-layer';
import type { AppState } from '../types';

/** What a rebootstrap runs: the start-up load, answering [user, state]. */
export type StoreLoader = () => Promise<[Partial<User> | undefined, AppState]>;

const noLoader: StoreLoader = () =>
  Promise.reject(new Error('No store load is available outside a StoreProvider'));

/**
 * The loaded state that a new application store is preloaded with, and the
 * bootstrap id whose change makes the store bootstrapper build a new store.
 */
export class StoreApi {
  constructor(
    private readonly state: Partial<AppState>,
    private readonly setState: (state: AppState) => void,
    readonly bootstrapId: string,
    private readonly renewBootstrapId: () => void,
    private readonly load: StoreLoader = noLoader,
  ) {}

  /** A shallow copy of the current state. */
  getStore(): Partial<AppState> {
    return { ...this.state };
  }

  /**
   * Loads the state again and makes it the current one, then changes the
   * bootstrap id; the user of the load's answer is not used here.
   */
  async rebootstrap(): Promise<void> {
    const [, state] = await this.load();
    this.setState(state);
    this.renewBootstrapId();
  }

  /** An empty API (empty state, empty bootstrap id) for use outside a provider. */
  static getDefault(): StoreApi {
    return new StoreApi(
      {},
      () => undefined,
      '',
      () => undefined,
    );
  }
}

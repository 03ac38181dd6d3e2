import type { LegacyTokens } from './auth';
import type { SeedData } from './seed';
import type { World } from './world';

/** How the next-page and next-set addresses place the mobile id in their query. */
export type NextSetForm = 'mobileIdFirst' | 'mobileIdLater';

/** Settings a test may change while the simulator runs. */
export interface SimSettings {
  /** Tickets or cancels per page of the paged downloads. */
  pageSize: number;
  nextSetForm: NextSetForm;
  /** The additional-information template answered is the hostile one (script, handlers, code). */
  hostileMiscTemplate: boolean;
}

/** What the service modules share. */
export interface SimContext {
  world: World;
  legacy: LegacyTokens;
  settings: SimSettings;
  seed: SeedData;
  now: () => Date;
}

/** The web-service base address handed out by the customer lookup. */
export const lmwsBaseUrl = (origin: string): string => `${origin}/lmws`;

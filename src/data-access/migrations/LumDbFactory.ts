import type { DatabaseOpenOptions } from '@lumaro/docframe';
import { createDbInstance } from '../../dbwrap';
import { runMigrations } from './runMigrations';
import type { MigrationResult } from './types';

/**
 * Destroying a database always leaves a migrated empty one behind, so the
 * next reader finds its indexes; for the main database the one-off local
 * settings steps run again too (purge date now, tags-since date removed).
 */
export const LumDbFactory = {
  async destroy(name: string, options: DatabaseOpenOptions = {}): Promise<MigrationResult> {
    await createDbInstance(name, options).destroy();
    return runMigrations(name, options);
  },
};

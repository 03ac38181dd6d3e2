import { DataContext } from '@lumaro/docframe';
import type { DbPluginOptions } from '@lumaro/docframe';
import { CustomDocumentStorePlugin } from '../plugin/CustomDocumentStorePlugin';
import type { DbCreator } from '../plugin/CustomDocumentStorePlugin';

/** Database options of the system's contexts. */
export interface LumaroDbOptions extends DbPluginOptions {
  /** Pace database requests (iOS). */
  shouldThrottle?: boolean;
  /** Write conflicting updates again over the stored revision. */
  resolveConflicts?: boolean;
}

/** The base of every data context of the system: docframe over `CustomDocumentStorePlugin`. */
export abstract class LumaroFieldContextBase extends DataContext {
  constructor(options: LumaroDbOptions) {
    super(options, CustomDocumentStorePlugin, { environment: 'development' });
  }

  /** Opens this context's database handles through `creator` (the database factory). */
  protected addDbCreator(creator: DbCreator): void {
    (this.dbPlugin as CustomDocumentStorePlugin).addDbCreator(creator);
  }

  /** The storage plugin, for work the framework does not wrap (compaction, indexed queries). */
  get plugin(): CustomDocumentStorePlugin {
    return this.dbPlugin as CustomDocumentStorePlugin;
  }
}

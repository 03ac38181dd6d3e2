/*
 * Picks the change tracker for one document set from the set's properties, testing read-only
 * first, then a comparator, and falling back to the entity tracker. Each call to `getTracker`
 * builds a new tracker with its own state, so whoever asks for one has to keep it.
 */
import type { DbSetProps, Environment } from '../common/contracts';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { ChangeTrackingAdapterBase } from './ChangeTrackingAdapterBase';
import { CustomChangeTrackingAdapter } from './CustomChangeTrackingAdapter';
import { EntityChangeTrackingAdapter } from './EntityChangeTrackingAdapter';
import { ReadonlyChangeTrackingAdapter } from './ReadonlyChangeTrackingAdapter';
import { UNTRACKED_PROPERTY_NAMES } from './types';

/** Chooses a set's tracker: read-only, comparator, or the default entity tracker. */
export class ChangeTrackingFactory {
  constructor(
    private readonly props: DbSetProps,
    private readonly plugin: DocumentStorePlugin,
    private readonly contextName: string,
    private readonly environment: Environment,
  ) {}

  getTracker(): ChangeTrackingAdapterBase {
    const tracked = new Set<string>(UNTRACKED_PROPERTY_NAMES);
    const options = (untrackedPropertyNames: ReadonlySet<string>) => ({
      environment: this.environment,
      contextName: this.contextName,
      untrackedPropertyNames,
    });
    // Tested before the comparator: a set with both `readonly` and `entityComparator` gets the
    // read-only tracker.
    if (this.props.readonly)
      return new ReadonlyChangeTrackingAdapter(this.props, options(tracked), this.plugin);
    if (this.props.entityComparator) {
      // The comparator alone decides what is dirty here, so no property names are excluded.
      return new CustomChangeTrackingAdapter(this.props, options(new Set()), this.plugin);
    }
    return new EntityChangeTrackingAdapter(this.props, options(tracked), this.plugin);
  }
}

/*
 * Runs eight maintenance downloads side by side and collects their rejections, so one failure does
 * not stop the others. With no config in the store, the config download goes first and alone, and
 * an authorisation failure there keeps the other seven from starting. The step rejects once the
 * started downloads have settled, with an authorisation failure ahead of the collected rest.
 */
import { isAuthFailure } from '../errors';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import type { StepContext } from '../types';
import {
  syncConfig,
  syncDueDateConfig,
  syncMapConfig,
  syncMiscTemplate,
  syncMobilesByMethod,
  syncPartialProjectReasons,
  syncRevisedDueDateReasons,
  syncTags,
  type SubDownload,
} from './subDownloads';

/** The failure of the maintenance step when no sub-download lost authorisation. */
export class MaintenanceFailures extends Error {
  constructor(readonly failures: unknown[]) {
    super('Maintenance download failed');
    this.name = 'MaintenanceFailures';
  }
}

const isEmpty = (config: unknown): boolean =>
  !config || (typeof config === 'object' && Object.keys(config).length === 0);

/**
 * The maintenance download: independent sub-downloads side by side; only a
 * lost authorisation (or a failure outside their own handling) fails it.
 */
export function syncMaint(context: StepContext): Promise<void> {
  const { dispatch, getState, thunkExtraArgs: extra, logger, parentSpan } = context;
  return inSpan('_syncMaintData', parentSpan, async () => {
    logger.info('syncMaintParallel');
    const splash = resolveSyncServices(extra).setSplashText;
    splash('Syncing Maintenance Data');
    const failures: unknown[] = [];
    // The rejection handler itself resolves, so Promise.all below waits for every download instead
    // of rejecting at the first error.
    const run = (download: SubDownload): Promise<void> =>
      download(dispatch, getState, extra).then(
        () => undefined,
        (error: unknown) => {
          failures.push(error);
        },
      );

    // A null, undefined or {} config counts as empty; otherwise syncConfig joins the parallel
    // batch.
    const configFirst = isEmpty(getState().config);
    if (configFirst) await run(syncConfig);
    if (!failures.some(isAuthFailure)) {
      await Promise.all([
        run(syncMobilesByMethod),
        ...(configFirst ? [] : [run(syncConfig)]),
        run(syncMapConfig),
        run(syncDueDateConfig),
        run(syncPartialProjectReasons),
        run(syncRevisedDueDateReasons),
        run(syncMiscTemplate),
        run(syncTags),
      ]);
    }
    if (failures.length > 0) {
      for (const error of failures) logger.error('syncMaint error', { error });
      // The authorisation error is thrown as it is, so callers can still recognise it.
      throw failures.find(isAuthFailure) ?? new MaintenanceFailures(failures);
    }
    splash('Syncing Finishing');
  });
}

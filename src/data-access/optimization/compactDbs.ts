import type { Span } from '@opentelemetry/api';
import { replicate as replicateDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, DatabaseOpenOptions, ReplicationOptions } from '@lumaro/docframe';
import {
  DataAccessConstants,
  DatabaseNames,
  DocumentTypes,
  OPEN_TICKET_STATUSES,
} from '@lumaro/lmf-data-layer';
import type { Preference, Ticket } from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { createDbInstance, createTempDbInstance } from '../../dbwrap';
import type { CreateDbContext } from '../../dbwrap';
import { err, ok } from '../../utils/Result';
import type { Result } from '../../utils/Result';
import { optionsForChoice } from '../adapterChoice';
import { OfflineMapsDataContext } from '../OfflineMapsDataContext';
import { isTempDbStale, setPurgeVersion } from './purgeVersion';
import { createFilterOptions } from './replicationEvaluator';
import type {
  ActiveSet,
  OptimizationContext,
  OptimizationLogger,
  OptimizationOptions,
} from './types';

/** The databases rebuilt from the documents still needed, in the order the jobs start. */
export const REBUILT_DATABASES: readonly string[] = [
  DatabaseNames.LumaroFieldDataContext,
  DatabaseNames.AttachmentsDataContext,
  DatabaseNames.LocationDataContext,
];

/** The failures of one optimisation; the result's error. */
export class CompactionError extends Error {
  constructor(readonly failures: unknown[]) {
    super(`Failed to compact databases (${failures.length} failure(s))`);
    this.name = 'CompactionError';
  }
}

type Opener = (
  name: string,
  options?: DatabaseOpenOptions,
  context?: CreateDbContext,
) => DatabaseHandle;

const noLog: OptimizationLogger = { info: () => undefined, error: () => undefined };
const logOf = (context: OptimizationContext): OptimizationLogger => context.logger ?? noLog;
const dbContextOf = (context: OptimizationContext): CreateDbContext => {
  const logger = context.logger;
  return logger?.debug ? { logger: { debug: (m, meta) => logger.debug?.(m, meta) } } : {};
};
const openOptions = (options: OptimizationOptions | null | undefined): DatabaseOpenOptions =>
  optionsForChoice(options?.adapterChoice);

/**
 * The copy-back into the rebuilt source leaves the temporary copy's
 * PurgeVersion behind: it is stamped only when the copy is complete, so a
 * copy cut off half-way never makes the temporary database look stale (it
 * then still holds the only full set of kept documents).
 */
const COPY_BACK_OPTIONS: ReplicationOptions = {
  filter: (doc) => doc._id !== DataAccessConstants.PurgeVersion,
};

/**
 * The steps of one rebuild. They are called through this object so that each
 * stays a named, separately observable step of the sequence.
 */
export const rebuildSteps = {
  /** One-off replication; done on its complete event, failed on denied or error. */
  async replicateTo(
    from: DatabaseHandle,
    to: DatabaseHandle,
    options: ReplicationOptions = {},
  ): Promise<void> {
    await replicateDatabase(from, to, options).done;
  },

  async replicateAndUpdatePurgeVersion(
    from: DatabaseHandle,
    to: DatabaseHandle,
    options: ReplicationOptions,
    logger: OptimizationLogger,
  ): Promise<void> {
    logger.info(`Replicating from ${from.name} to ${to.name}`);
    await rebuildSteps.replicateTo(from, to, options);
    await setPurgeVersion(to);
  },

  async destroyAndRecreateDb(
    name: string,
    handle: DatabaseHandle,
    opener: Opener,
    options: DatabaseOpenOptions,
    context: OptimizationContext,
  ): Promise<DatabaseHandle> {
    logOf(context).info(`Destroying and recreating database ${handle.name}`);
    await handle.destroy();
    return opener(name, options, dbContextOf(context));
  },

  async replicateTempDb(
    name: string,
    source: DatabaseHandle,
    active: ActiveSet,
    context: OptimizationContext,
    options: DatabaseOpenOptions,
  ): Promise<DatabaseHandle> {
    const logger = logOf(context);
    logger.info(`Replicating temp database for ${name}`);
    const temp = createTempDbInstance(name, options, dbContextOf(context));
    if (!(await isTempDbStale(temp, source))) {
      logger.info(`Temp database ${temp.name} is not stale, using existing temp database`);
      return temp;
    }
    logger.info(`Temp database ${temp.name} is stale, creating new database and replicating`);
    const fresh = await rebuildSteps.destroyAndRecreateDb(
      name,
      temp,
      createTempDbInstance,
      options,
      context,
    );
    await rebuildSteps.replicateAndUpdatePurgeVersion(
      source,
      fresh,
      createFilterOptions(active, context.logger),
      logger,
    );
    return fresh;
  },

  /** A temporary database left behind costs space only; its failure is not the rebuild's. */
  async destroyTempDbSafely(temp: DatabaseHandle, logger: OptimizationLogger): Promise<void> {
    logger.info(`Destroying temp database ${temp.name}`);
    try {
      await temp.destroy();
    } catch (error) {
      logger.error(`Failed to destroy temp database ${temp.name} ignoring`, { error });
    }
  },
};

/** Rebuilds one database from the documents still needed, through its temporary copy. */
export async function replicate(
  name: string,
  active: ActiveSet,
  context: OptimizationContext,
  options: OptimizationOptions | null = null,
): Promise<void> {
  const logger = logOf(context);
  const dbOptions = openOptions(options);
  logger.info(`Replicating active documents for ${name}`);
  logger.info(`Creating ${name} database instance`);
  const source = createDbInstance(name, dbOptions, dbContextOf(context));
  const parentSpan = context.parentSpan;
  const temp = await createSpan(
    'replicateTempDb',
    (span) =>
      rebuildSteps.replicateTempDb(
        name,
        source,
        active,
        { ...context, parentSpan: span },
        dbOptions,
      ),
    parentSpan,
  );
  const rebuilt = await createSpan(
    'destroyAndRecreateSourceDb',
    (span) =>
      rebuildSteps.destroyAndRecreateDb(name, source, createDbInstance, dbOptions, {
        ...context,
        parentSpan: span,
      }),
    parentSpan,
  );
  await createSpan(
    'replicateDestinationDb',
    () => rebuildSteps.replicateAndUpdatePurgeVersion(temp, rebuilt, COPY_BACK_OPTIONS, logger),
    parentSpan,
  );
  await createSpan(
    'destroyTempDbSafely',
    () => rebuildSteps.destroyTempDbSafely(temp, logger),
    parentSpan,
  );
}

export async function replicateActiveDocuments(
  name: string,
  active: ActiveSet,
  context: OptimizationContext,
  options: OptimizationOptions | null = null,
): Promise<void> {
  await createSpan(
    'replicateActiveDocuments',
    async (span) => {
      try {
        await replicate(name, active, { ...context, parentSpan: span }, options);
      } catch (error) {
        logOf(context).error(`Failed to replicate active documents for ${name}`, { error });
        throw error;
      }
    },
    context.parentSpan,
  );
}

/** The offline maps are downloaded again; their database simply goes. */
export async function destroyOfflineDb(options: OptimizationOptions | null = null): Promise<void> {
  await new OfflineMapsDataContext(options?.adapterChoice).destroyDatabase();
}

/**
 * The preference's mobile and its open tickets. A new ticket ("N") counts
 * as much as an assigned one: dropping it would take its completions, notes
 * and pictures with it until a reset brought the ticket back. They are read
 * from the main database's temporary copy when that copy is the newer one:
 * after a rebuild that stopped once the main database was emptied, the main
 * database alone would make every other database drop the documents of the
 * active tickets.
 */
export async function readActiveSet(
  options: OptimizationOptions | null = null,
  context: OptimizationContext = {},
): Promise<ActiveSet> {
  const dbOptions = openOptions(options);
  const name = DatabaseNames.LumaroFieldDataContext;
  const source = createDbInstance(name, dbOptions, dbContextOf(context));
  const temp = createTempDbInstance(name, dbOptions, dbContextOf(context));
  const handle = (await isTempDbStale(temp, source)) ? source : temp;
  const preferences = await handle.find<Preference>({
    selector: { DocumentType: DocumentTypes.Preference },
  });
  const mobileId = preferences.docs[0]?.mobileid ?? '';
  const tickets = await handle.find<Ticket>({
    selector: {
      DocumentType: DocumentTypes.Tickets,
      status: { $in: [...OPEN_TICKET_STATUSES] },
      mobileid: mobileId,
    },
  });
  return { mobileId, tickets: tickets.docs };
}

export async function compactDbsInternal(
  context: OptimizationContext,
  options: OptimizationOptions | null = null,
): Promise<Result<void, CompactionError>> {
  const logger = logOf(context);
  logger.info('Compacting databases');
  let active: ActiveSet;
  try {
    active = await readActiveSet(options, context);
  } catch (error) {
    logger.error('Failed to compact databases', { error: [error] });
    return err(new CompactionError([error]));
  }
  const outcomes = await Promise.allSettled([
    destroyOfflineDb(options),
    ...REBUILT_DATABASES.map((name) => replicateActiveDocuments(name, active, context, options)),
  ]);
  const failures = outcomes
    .filter((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
    .map((outcome) => outcome.reason as unknown);
  if (failures.length > 0) {
    logger.error('Failed to compact databases', { error: failures });
    return err(new CompactionError(failures));
  }
  return ok(undefined);
}

/** Rebuilds the main, drive and location databases and drops the offline maps; never throws. */
export function compactDbs(
  context: OptimizationContext,
  options: OptimizationOptions | null = null,
): Promise<Result<void, CompactionError>> {
  return createSpan(
    'compactDbs',
    (span: Span) => compactDbsInternal({ ...context, parentSpan: span }, options),
    context.parentSpan,
  ).catch((error: unknown) => err(new CompactionError([error])));
}

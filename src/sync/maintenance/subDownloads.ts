/*
 * Downloads each kind of maintenance data, stores it and loads it into the state. A sub-download
 * checks the answer before it touches the database, saves through one context and dispatches after
 * the save succeeded, so the state does not run ahead of what is stored. Configurations, mobiles
 * and reasons replace their whole kind, while the template and the tags are upserted. The reason
 * downloads take their feature switches from the stored configuration, so their result depends on
 * whether syncConfig has saved before them. Failures end as false, except a lost authorisation,
 * which is thrown on to stop the caller.
 */
import type { Mobile, Tag, Template, User } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey, readCustomerFlag } from '../../api/featureFlags';
import { getNetworkStatus } from '../../api/network';
import {
  CONFIG_ERROR_TEXTS,
  ConfigService,
  MOBILES_TEXT,
  MobileService,
  ServiceError,
} from '../../api/services';
import { GeneralDbWrap } from '../../dbwrap';
import { isRecord } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { SyncActionTypes, loadMobiles } from '../actions';
import { isAuthFailure } from '../errors';
import type { SyncDispatch, SyncGetState, SyncThunkExtra } from '../types';
import {
  PartialProjectReasonService,
  RevisedDueDateReasonService,
  TagService,
  TemplateService,
} from './maintenanceServices';

/** A sub-download: true on success, false on any failure but a lost authorisation. */
export type SubDownload = (
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
) => Promise<boolean>;

type Values = Record<string, unknown>;

/**
 * Catches a sub-download's failures: logged in its area; a lost authorisation
 * passes on, anything else ends with false and leaves the stored kind alone.
 */
function guarded(area: LogArea, failureText: string, work: SubDownload): SubDownload {
  return async (dispatch, getState, extra) => {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch
      // below.
      return await work(dispatch, getState, extra);
    } catch (error) {
      // Logged before the check, so a lost authorisation leaves an entry too.
      AppLogger.use(area).error(failureText, { error });
      if (isAuthFailure(error)) throw error;
      return false;
    }
  };
}

function userOf(extra: SyncThunkExtra): User {
  return extra.userApi.User;
}

/** The configuration never enables reminders, whatever the server sends. */
export function withoutReminders(values: Values): Values {
  // Values without a Ticket record come back as they are. Otherwise a copy is made: { Ticket: { a:
  // 1, enableReminders: true } } becomes { Ticket: { a: 1, enableReminders: false } }, with the
  // other sections and the argument unchanged.
  if (!isRecord(values.Ticket)) return values;
  return { ...values, Ticket: { ...values.Ticket, enableReminders: false } };
}

/**
 * Called before a context is emptied, so a damaged answer cannot replace a good stored
 * configuration.
 */
function requireRecord(value: unknown, text: string): Values {
  if (!isRecord(value)) throw new ServiceError(text, 500);
  return value;
}

export const syncConfig: SubDownload = guarded(
  LogArea.Config,
  'Config Sync Failed',
  async (dispatch, _getState, extra) => {
    const fetched = await ConfigService.getConfig(userOf(extra));
    const values = withoutReminders(requireRecord(fetched, CONFIG_ERROR_TEXTS.config));
    const context = extra.dbContextFactory();
    // Emptying and adding share one save, which keeps a single configuration document.
    // storedFeatures relies on that, as it reads just the first one.
    await context.configuration.empty();
    await context.configuration.add({ values });
    const result = await context.saveChanges();
    // A failed save is reported in the result, not thrown. Without this line the state would show
    // a configuration that is not in the database, and the sub-download would count as successful.
    if (!result.ok) throw new Error('The configuration could not be stored');
    // The same values that were stored, with reminders already off, so the state and the database
    // agree.
    dispatch({ type: SyncActionTypes.LoadConfig, config: values });
    return true;
  },
);

export const syncMapConfig: SubDownload = guarded(
  LogArea.Config,
  'Map Config Sync Failed',
  async (dispatch, _getState, extra) => {
    const fetched = await ConfigService.getMapConfig(userOf(extra));
    const values = requireRecord(fetched, CONFIG_ERROR_TEXTS.mapConfig);
    const context = extra.dbContextFactory();
    await context.mapConfiguration.empty();
    await context.mapConfiguration.add({ values });
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The map configuration could not be stored');
    dispatch({ type: SyncActionTypes.LoadMapConfig, config: values });
    return true;
  },
);

export const syncDueDateConfig: SubDownload = guarded(
  LogArea.Config,
  'Due Date Config Sync Failed',
  async (dispatch, _getState, extra) => {
    const values: unknown = await ConfigService.getDueDateConfig(userOf(extra));
    // This configuration is a list, unlike the other two, so it has its own check.
    if (!Array.isArray(values)) {
      throw new ServiceError(CONFIG_ERROR_TEXTS.dueDateConfig, 500);
    }
    const context = extra.dbContextFactory();
    await context.dueDateConfiguration.empty();
    // The whole list goes into one document under values, not one document per entry.
    await context.dueDateConfiguration.add({ values });
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The due date configuration could not be stored');
    // The copy gives the state an array of its own, apart from the one handed to the context.
    dispatch({ type: SyncActionTypes.LoadDueDateConfig, config: [...values] });
    return true;
  },
);

export const NO_MOBILES_TEXT =
  'There are no mobiles configured to use Lumaro Field. Please contact Lumaro Support.';

/** The mobiles of the LMWS method; another method leaves them to the database pull. */
export function syncMobiles(syncMethod: unknown): SubDownload {
  return guarded(LogArea.Mobiles, 'Mobile Sync Failed', async (dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.Mobiles);
    // Any value other than exactly "LMWS", a missing one included, ends as a success without a
    // request or a write.
    if (syncMethod !== 'LMWS') {
      logger.info('Mobiles are managed by the CouchDB pull', { extra: { syncMethod } });
      return true;
    }
    logger.info('Syncing Mobiles');
    // Being offline is reported as false without an exception, so it is logged as a warning and
    // not as a failed sync.
    if (!(await getNetworkStatus()).isOnline) {
      logger.warn('Skipping mobile sync because user is offline');
      return false;
    }
    const mobiles: unknown = await MobileService.getMobiles(userOf(extra));
    if (!Array.isArray(mobiles)) throw new ServiceError(MOBILES_TEXT, 500);
    // An empty list is a failure for mobiles, in contrast to the reasons. It throws before the
    // context is emptied, so the mobiles stored earlier stay.
    if (mobiles.length === 0) {
      logger.warn('No mobiles are configured for Lumaro Field');
      throw new Error(NO_MOBILES_TEXT);
    }
    const context = extra.dbContextFactory();
    await context.mobiles.empty();
    await context.mobiles.add(...(mobiles as Partial<Mobile>[]));
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The mobiles could not be stored');
    // Read back through a new context, so the state holds the documents as stored and not the raw
    // server entries.
    dispatch(loadMobiles(await extra.dbContextFactory().mobiles.all()));
    logger.info('Successfully Synced Mobiles');
    return true;
  });
}

/** The mobiles download with the customer's sync method. */
export const syncMobilesByMethod: SubDownload = async (dispatch, getState, extra) => {
  const user = userOf(extra);
  // This read is outside guarded: if it rejects, the error goes to the caller instead of becoming
  // false.
  const method = await readCustomerFlag(extra.launchDarklyApi, user, FeatureFlagKey.SyncMethod);
  return syncMobiles(method)(dispatch, getState, extra);
};

/**
 * Reads the database and not the state. A missing document, or values or Features that are not
 * records, give an empty record, so every switch looks turned off.
 */
async function storedFeatures(extra: SyncThunkExtra): Promise<Values> {
  const stored = await extra.dbContextFactory().configuration.first();
  const values = isRecord(stored?.values) ? stored.values : {};
  return isRecord(values.Features) ? values.Features : {};
}

export const syncPartialProjectReasons: SubDownload = guarded(
  LogArea.PartialProjectReasons,
  'Partial Project Reasons Sync Failed',
  async (dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.PartialProjectReasons);
    const user = userOf(extra);
    const customerid = user.customerid ?? '';
    // Only the boolean true turns the feature on; "true" or 1 would not. Skipping counts as
    // success and leaves reasons stored earlier where they are.
    if ((await storedFeatures(extra)).EnablePartialReasons !== true) {
      logger.info(
        `Skipping sync of Partial Project Reasons. Feature is not enabled for [${customerid}]`,
      );
      return true;
    }
    logger.info(`Retrieving Partial Project Reasons for customerid [${customerid}]`);
    // The server entries carry no customer id, so it is added here, as "" when the user has none.
    // The fetch finishes before the context is emptied.
    const reasons = (await PartialProjectReasonService.getPartialProjectReasons(user)).map(
      (reason) => ({ ...reason, customerid }),
    );
    logger.info(`Removing existing partial project reasons for [${customerid}]`);
    const context = extra.dbContextFactory();
    // An empty answer is valid here and clears the stored reasons.
    await context.partialProjectReasons.empty();
    await context.partialProjectReasons.add(...reasons);
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The partial project reasons could not be stored');
    logger.info(`Saving partial project reasons for [${customerid}]`);
    dispatch({
      type: SyncActionTypes.LoadPartialProjectReasons,
      reasons: await extra.dbContextFactory().partialProjectReasons.all(),
    });
    return true;
  },
);

export const syncRevisedDueDateReasons: SubDownload = guarded(
  LogArea.RevisedDueDateReasons,
  'Revised Due Date Sync Failed',
  async (dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.RevisedDueDateReasons);
    const user = userOf(extra);
    const customerid = user.customerid ?? '';
    // The same strict rule as for the partial reasons, with a switch of its own: anything but true
    // skips the download and still succeeds.
    if ((await storedFeatures(extra)).EnableContactRevisedDueDateReasons !== true) {
      logger.info(
        `Skipping sync of Revised Due Date Reasons. Feature is not enabled for [${customerid}]`,
      );
      return true;
    }
    logger.info(`Retrieving Revised Due Date Reasons for customerid [${customerid}]`);
    const reasons = await RevisedDueDateReasonService.getRevisedDueDateReasons(user);
    logger.info(`Removing existing revised due date reasons for [${customerid}]`);
    const context = extra.dbContextFactory();
    // Replaces the whole kind in one save, so a reason dropped by the server disappears here as
    // well.
    await context.revisedDueDateReasons.empty();
    await context.revisedDueDateReasons.add(...reasons);
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The revised due date reasons could not be stored');
    logger.info(`Saving revised due date reasons for [${customerid}]`);
    dispatch({
      type: SyncActionTypes.LoadRevisedDueDateReasons,
      reasons: await extra.dbContextFactory().revisedDueDateReasons.all(),
    });
    return true;
  },
);

/**
 * Used both to ask the server for the template and to work out the id of the stored one, so the
 * two must keep matching.
 */
export const MISC_TEMPLATE = { name: 'MiscComponent', template_type: 'Ostrel' } as const;

export const syncMiscTemplate: SubDownload = guarded(
  LogArea.Templates,
  'Misc Template Sync Failed',
  async (dispatch, _getState, extra) => {
    const logger = AppLogger.use(LogArea.Templates);
    logger.info('Syncing misc template for additional info component');
    const template = await TemplateService.getTemplate(
      MISC_TEMPLATE.name,
      MISC_TEMPLATE.template_type,
      userOf(extra),
    );
    const context = extra.dbContextFactory();
    if (template) {
      const [upserted] = await context.templates.upsert(template as Partial<Template>);
      const result = await context.saveChanges();
      if (!result.ok) throw new Error('The misc template could not be stored');
      // After the save the upserted entry is resolved to its stored form for the state; the
      // server's template is the fallback when the upsert returned no entry.
      const stored = (upserted ? result.resolve(upserted)[0] : template) as Template;
      dispatch({ type: SyncActionTypes.LoadMiscTemplate, template: stored });
      logger.info('Misc template found', { extra: stored });
      return true;
    }
    logger.warn('No template was found');
    // The instance is built from the name and type just to obtain its id and is not saved. Looking
    // up by that id removes this one template and leaves others alone.
    const [id] = context.templates.instance({ ...MISC_TEMPLATE }).map((t) => t._id);
    const stored = id ? await context.templates.find((t) => t._id === id) : undefined;
    // With nothing stored there is nothing to save, but the state is still set to null below.
    if (stored) {
      await context.templates.remove(stored);
      const result = await context.saveChanges();
      if (!result.ok) throw new Error('The misc template could not be removed');
    }
    dispatch({ type: SyncActionTypes.LoadMiscTemplate, template: null });
    return true;
  },
);

export const syncTags: SubDownload = guarded(
  LogArea.Tags,
  'Error Syncing Tags',
  async (dispatch, _getState, extra) => {
    const user = userOf(extra);
    AppLogger.use(LogArea.Tags).info('Syncing tags', {
      extra: { customerid: user.customerid, username: user.username },
    });
    // Taken before the request so that no change falls between two downloads. If the call runs
    // from 10:00:00 to 10:00:05 and a tag changes at 10:00:03, the next call asks since 10:00:00
    // and still gets it. A tag received twice does no harm, as tags are upserted.
    const before = new Date();
    const since = GeneralDbWrap.getTagsSinceDate();
    const entries = await TagService.getTags(user, since);
    const context = extra.dbContextFactory();
    const tags = context.tags.deserialize(
      ...(entries as Parameters<typeof context.tags.deserialize>),
    );
    // The answer holds just the tags changed since the date, so emptying the kind first, as the
    // other downloads do, would lose the unchanged ones.
    await context.tags.upsert(...(tags as Partial<Tag>[]));
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The tags could not be stored');
    // The state needs the full set, not just the changed tags, so all of them are read again.
    const all = await extra.dbContextFactory().tags.all();
    // Moved forward only after the save and the read succeeded. Any earlier failure keeps the old
    // date, and the next call asks for the same changes again.
    GeneralDbWrap.setTagsSinceDate(before);
    dispatch({ type: SyncActionTypes.LoadTags, tags: all });
    return true;
  },
);

/** The reason types the reasons download asks for, in order. */

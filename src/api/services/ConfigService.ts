import type { LumFetchResult } from '../http';
import { bodyOr, lmwsGet } from './lmws';
import { ServiceError } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';

/**
 * The configuration calls report only their own texts: the server's words
 * would mean nothing on the sync status screen.
 */
async function configCall<T>(
  user: ServiceUser,
  path: string,
  fixedText: string,
  fallback: T,
): Promise<T> {
  let result: LumFetchResult;
  try {
    result = await lmwsGet(user, path);
  } catch (error) {
    throw new ServiceError(fixedText, 500, { cause: error });
  }
  if (!result.success) throw new ServiceError(fixedText, result.originalStatus);
  return bodyOr(result, fallback);
}

/** The fixed texts of the configuration calls; the sync's checks of their answers use them too. */
export const CONFIG_ERROR_TEXTS = {
  config: 'Error syncing config information',
  mapConfig: 'Error syncing map config information',
  dueDateConfig: 'Error syncing due date config information',
} as const;

export const ConfigService = {
  getConfig: (user: ServiceUser): Promise<ServerRecord> =>
    configCall(user, '/api/OstrelApp/getConfigs/v1', CONFIG_ERROR_TEXTS.config, {}),
  getMapConfig: (user: ServiceUser): Promise<ServerRecord> =>
    configCall(user, '/api/OstrelApp/getMapConfig/v2', CONFIG_ERROR_TEXTS.mapConfig, {}),
  getDueDateConfig: (user: ServiceUser): Promise<ServerRecord[]> =>
    configCall(
      user,
      '/api/OstrelApp/getDueDateStatusConfig/v1',
      CONFIG_ERROR_TEXTS.dueDateConfig,
      [],
    ),
};

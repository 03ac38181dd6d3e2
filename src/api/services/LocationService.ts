import { FieldConstants } from '../../utils/FieldConstants';
import {
  LumFetch,
  ServiceConstants,
  // The helper's name reads like a React hook to the linter; it is a plain function.
  useExponentialBackoff as retryWithBackoff,
  type LumFetchResult,
  type RetryableResult,
} from '../http';
import { ServiceError, statusOf } from './ServiceError';
import type { ServiceUser } from './types';
import { encodeId, serviceUrl } from './urls';

/** Where the platform service lives: the application configuration's `platformUrl`. */
export interface PlatformUrlSource {
  readonly ApplicationConfiguration: { readonly platformUrl: string };
}

const usable = (tenantId: string | null | undefined): tenantId is string =>
  Boolean(tenantId) && tenantId !== FieldConstants.invalid;

/**
 * The platform-service calls of the dig-site scope. They answer retryable
 * results and never throw, so the scope step can retry server failures.
 */
export class LocationService {
  constructor(private readonly configuration: PlatformUrlSource) {}

  private url(path: string): string {
    return serviceUrl(this.configuration.ApplicationConfiguration.platformUrl ?? '', path);
  }

  private async tenantPost(
    path: string,
    ticketIds: readonly string[],
    user: ServiceUser,
    failedText: string,
    unexpectedText: string,
  ): Promise<RetryableResult> {
    try {
      const result = await LumFetch.post({ url: this.url(path), data: { ticketIds }, user });
      if (result.success) return { ok: true, data: result.data };
      return {
        ok: false,
        canRetry: result.originalStatus >= 500,
        error: new ServiceError(result.message ?? failedText, result.originalStatus),
      };
    } catch (error) {
      return {
        ok: false,
        canRetry: false,
        error:
          statusOf(error) !== undefined
            ? (error as ServiceError)
            : new ServiceError(unexpectedText, 500, { cause: error }),
      };
    }
  }

  getDigSiteSizeBulk = (
    ticketIds: readonly string[],
    tenantId: string = FieldConstants.invalid,
    user: ServiceUser,
  ): Promise<RetryableResult> =>
    this.tenantPost(
      `/api/v1/tenant/${encodeId(tenantId)}/tickets/location/size`,
      ticketIds,
      user,
      ServiceConstants.Location.digSiteSizeBulkError,
      ServiceConstants.Location.digSiteSizeError,
    );

  getFacilityMeasurements = (
    ticketIds: readonly string[],
    tenantId: string = FieldConstants.invalid,
    user: ServiceUser,
  ): Promise<RetryableResult> =>
    this.tenantPost(
      `/api/v1/Tenant/${encodeId(tenantId)}/Tickets/Location/AggregateFacilityMeasurements`,
      ticketIds,
      user,
      ServiceConstants.Location.aggregateFacilityMeasurementsError,
      ServiceConstants.Location.aggregateFacilityMeasurementsError,
    );

  getDigSiteSizeBulkWithRetry = (
    ticketIds: readonly string[],
    tenantId: string | null | undefined,
    user: ServiceUser,
  ): Promise<LumFetchResult> =>
    executeWithTenantIdRetry((id) => this.getDigSiteSizeBulk(ticketIds, id, user), tenantId, user);

  getFacilityMeasurementsWithRetry = (
    ticketIds: readonly string[],
    tenantId: string | null | undefined,
    user: ServiceUser,
  ): Promise<LumFetchResult> =>
    executeWithTenantIdRetry(
      (id) => this.getFacilityMeasurements(ticketIds, id, user),
      tenantId,
      user,
    );
}

/**
 * Runs a tenant call with the default retry setting. The tenant id is chosen
 * before every attempt: the given one when usable, else the user's; without a
 * usable id no request is made.
 */
export function executeWithTenantIdRetry(
  call: (tenantId: string) => Promise<RetryableResult>,
  tenantId: string | null | undefined,
  user: ServiceUser,
): Promise<LumFetchResult> {
  const choose = (): string => (usable(tenantId) ? tenantId : (user.tenantId ?? ''));
  return retryWithBackoff(
    () => {
      const chosen = choose();
      if (!usable(chosen)) {
        return () =>
          Promise.resolve<RetryableResult>({
            ok: false,
            canRetry: false,
            error: { message: `Invalid tenantId: ${chosen}` },
          });
      }
      return () => call(chosen);
    },
    ServiceConstants.RetrySettings.default,
    () => usable(choose()),
  );
}

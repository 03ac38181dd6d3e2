/*
 * Pairs HTTP status numbers with their reason phrases in two tables that share the same keys, so a
 * result can take both halves by one name. useExponentialBackoff builds its results from these
 * tables and falls back to the retry setting kept here when its caller passes none.
 */
import type { RetrySetting } from './types';

/** Fixed statuses, retry settings and service texts shared by the web-service modules. */
export class ServiceConstants {
  static readonly StatusCode = {
    ok: 200,
    created: 201,
    noContent: 204,
    badRequest: 400,
    unauthorized: 401,
    forbidden: 403,
    notFound: 404,
    conflict: 409,
    tooManyRequests: 429,
    internalServerError: 500,
    notImplemented: 501,
    serviceUnavailable: 503,
  } as const;

  static readonly StatusText = {
    ok: 'OK',
    created: 'Created',
    noContent: 'No Content',
    badRequest: 'Bad Request',
    unauthorized: 'Unauthorized',
    forbidden: 'Forbidden',
    notFound: 'Not Found',
    conflict: 'Conflict',
    tooManyRequests: 'Too Many Requests',
    internalServerError: 'Internal Server Error',
    notImplemented: 'Not Implemented',
    serviceUnavailable: 'Service Unavailable',
  } as const;

  /**
   * Three retries after the first attempt make at most 4 attempts, with waits of 500, 1000 and
   * 2000 ms between them: 3500 ms of waiting in all.
   */
  static readonly RetrySettings: { readonly default: RetrySetting } = {
    default: { retries: 3, timeout: 500, step: 2 },
  };

  static readonly Location = {
    digSiteSizeError: 'Failed retrieving dig site size',
    digSiteSizeBulkError: 'Failed retrieving bulk dig site sizes',
    aggregateFacilityMeasurementsError: 'Failed retrieving aggregate facility measurements',
  } as const;

  static readonly CompletedTicketsService = {
    message: {
      defaultError: 'Error retrieving completed tickets.',
      uiError500: 'Unable to retrieve completed ticket. Please try again later.',
      uiErrorDefault:
        'Unable to retrieve completed ticket. It may still be active outside your mobile.',
    },
  } as const;
}

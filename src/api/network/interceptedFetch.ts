/*
 * Wraps the page's fetch so that requests update the isNetworkOnline flag and failures are logged,
 * while callers still get an ordinary response or rejection. Archive addresses go to a separate
 * reader, whose answer is returned at once. Other requests go to the platform fetch, and then the
 * matching response rules run in order, each handed the latest rebuilt response. A failed request
 * sets the flag to false, runs the error rules and is thrown on to the caller. Errors inside a
 * rule become log warnings.
 */
import { ARCHIVE_IMAGE_PREFIX } from '../../utils/ImageUtil';
import type { LoggerSource } from '../http';
import { getNetworkManager, type NetworkManager } from './FetchInterceptorNetworkManager';
import { setLogoutStatus, ScopeValidationHelper } from './logoutStatus';
import {
  convertHeadersToJson,
  errorText,
  loggableConfig,
  loggableUrl,
  redactHeaders,
  requestHeaders,
  resourceText,
} from './requestLogRecord';

/**
 * Answers an "image_archive://" address from the broker queue, fetching the
 * stored picture with the plain (not intercepted) fetch.
 */
export type ArchiveImageFetcher = (resource: string, plainFetch: typeof fetch) => Promise<Response>;

/** Where no reader of the broker queue was handed in, an archive address cannot be answered. */
const noArchiveImages: ArchiveImageFetcher = (resource) =>
  Promise.reject(new Error(`No archive image reader for ${resource}`));

/**
 * The action runs only when match returns true. What its result means depends on the list: a
 * Response from a response rule replaces the answer, while results of the other kinds are dropped.
 */
export interface FetchInterceptorRule<M extends unknown[], A extends unknown[]> {
  match: (...args: M) => boolean;
  action: (...args: A) => unknown;
}

type Resource = RequestInfo | URL;
type Options = RequestInit | undefined;

export type BeforeRequestRule = FetchInterceptorRule<[Resource, Options], [Resource, Options]>;
export type OnResponseRule = FetchInterceptorRule<
  [Resource, number, Response, Options],
  [Resource, number, Response, Options]
>;
/**
 * Only the action receives the error; match has to decide from the address, the duration and the
 * options.
 */
export type OnErrorRule = FetchInterceptorRule<
  [Resource, number, Options],
  [Resource, number, unknown, Options]
>;

export interface FetchInterceptorOptions {
  /** The page's fetch as the platform provides it, taken before the replacement. */
  platformFetch: typeof fetch;
  logger: LoggerSource;
  /** Where the online flag lives; the placeholder until start-up has created the manager. */
  networkManager?: () => NetworkManager;
  /** Answers "image_archive://" addresses; the page's start-up hands in the broker-queue reader. */
  fetchArchiveImage?: ArchiveImageFetcher;
  /**
   * Clock in milliseconds for the logged duration; Date.now is used when it is left out.
   */
  now?: () => number;
}

export interface FetchInterceptor {
  fetch: typeof fetch;
  setArchiveImageFetcher(fetcher: ArchiveImageFetcher): void;
}

/**
 * The Response constructor throws when a status such as 204 or 304 comes with a body, even an
 * empty blob, so repackResponse passes null for these.
 */
const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** Reads the body for a rule: JSON re-indented, "<error>" when it does not parse, else the type. */
export async function parseResponseData(blob: Blob): Promise<string> {
  if (blob.type !== 'application/json') return `<not-parsed:${blob.type}>`;
  try {
    return JSON.stringify(JSON.parse(await blob.text()), null, 2);
  } catch {
    // Like the not-parsed marker, this is not valid JSON, so a caller that parses the result gets
    // an exception instead of misleading data.
    return '<error>';
  }
}

/** A response rebuilt around an already read body. */
export function repackResponse(response: Response, blob: Blob): Response {
  return new Response(NO_BODY_STATUSES.has(response.status) ? null : blob, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Builds the page's fetch: archive addresses, the online flag and the failure rules. */
export function createFetchInterceptor(options: FetchInterceptorOptions): FetchInterceptor {
  const { platformFetch, logger } = options;
  // Kept as a function and called at each write, so a manager created after this interceptor was
  // built is still picked up.
  const manager = options.networkManager ?? getNetworkManager;
  const now = options.now ?? (() => Date.now());
  // Read again at each archive request, so setArchiveImageFetcher takes effect from the next one.
  let fetchArchiveImage = options.fetchArchiveImage ?? noArchiveImages;
  const log = () => logger('FetchInterceptor');

  const warnRule = (error: unknown) =>
    log().warn('Fetch Interceptor Warning - Encountered an error', { error: errorText(error) });

  // A match that throws gives undefined and so counts as no match. This catches synchronous throws
  // only: a promise returned by the action could still reject unnoticed, so response rules go
  // through swallowErrorAsync.
  function swallowError<T>(action: () => T): T | undefined {
    try {
      return action();
    } catch (error) {
      warnRule(error);
      return undefined;
    }
  }

  // The await inside the try is what brings a rejected action into the catch; the caller then sees
  // undefined.
  async function swallowErrorAsync<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    try {
      return await action();
    } catch (error) {
      warnRule(error);
      return undefined;
    }
  }

  const missingScopeLogoutRule: OnResponseRule = {
    match: (_resource, _duration, response) => response.status === 403,
    action: async (resource, _duration, response) => {
      // Reading the blob uses up the response's body, so the action has to return a rebuilt
      // response for the next rule and the caller.
      const blob = await response.blob();
      const text = await parseResponseData(blob);
      try {
        if (ScopeValidationHelper.isRequiredScopesMissingError(JSON.parse(text))) {
          logger('Auth').warn('Detected RequiredScopeIsMissing error - triggering logout', {
            url: loggableUrl(resourceText(resource)),
          });
          setLogoutStatus(true);
        }
      } catch {
        // a body that is no JSON is only logged by the bad-response rule
      }
      return repackResponse(response, blob);
    },
  };

  const badResponseLogRule: OnResponseRule = {
    // Covers 403 as well, so a missing-scope answer is handled by both response rules.
    match: (_resource, _duration, response) => response.status >= 400,
    action: async (resource, duration, response, requestOptions) => {
      const blob = await response.blob();
      // Bodies never reach the logs: the answer is described by its type and length.
      log().error('Fetch Bad Response', {
        extra: {
          type: 'Fetch Bad Response',
          request: {
            config: loggableConfig(requestOptions),
            resource: loggableUrl(resourceText(resource)),
            headers: requestHeaders(resource, requestOptions),
          },
          response: {
            url: loggableUrl(response.url),
            type: response.type,
            headers: redactHeaders(convertHeadersToJson(response.headers)),
            ok: response.ok,
            redirected: response.redirected,
            status: response.status,
            statusText: response.statusText,
            contentType: blob.type,
            contentLength: blob.size,
          },
          duration,
        },
      });
      return repackResponse(response, blob);
    },
  };

  const fetchErrorLogRule: OnErrorRule = {
    match: () => true,
    action: (resource, duration, error, requestOptions) => {
      log().error('Fetch Error', {
        extra: {
          type: 'Fetch Error',
          request: {
            config: loggableConfig(requestOptions),
            resource: loggableUrl(resourceText(resource)),
            headers: requestHeaders(resource, requestOptions),
            error: errorText(error),
          },
          response: {},
          duration,
        },
      });
    },
  };

  const beforeRequestRules: BeforeRequestRule[] = [];
  // The order matters: for a 403 the logout check runs and logs first, then the bad-response rule
  // works on the copy the first one rebuilt.
  const onResponseRules: OnResponseRule[] = [missingScopeLogoutRule, badResponseLogRule];
  const onErrorRules: OnErrorRule[] = [fetchErrorLogRule];

  const interceptedFetch = async (resource: Resource, init?: RequestInit): Promise<Response> => {
    for (const rule of beforeRequestRules) {
      if (swallowError(() => rule.match(resource, init)))
        swallowError(() => rule.action(resource, init));
    }
    // Taken after the before-request rules, so their time is not part of the duration.
    const start = now();
    const text = resourceText(resource);
    try {
      // The await keeps a rejected reader inside this try. With a bare return the rejection would
      // skip the catch, and neither the flag nor the error log would change.
      if (text.startsWith(ARCHIVE_IMAGE_PREFIX))
        return await fetchArchiveImage(text, platformFetch);
      const response = await platformFetch(resource, init);
      // Addresses that start with data, file or a dot say nothing about the network, so their
      // success leaves the flag alone. For others an answer of any status, 500 included, counts as
      // online unless it carries isOffline set to true.
      if (!/^(data|file|\.)/.test(text)) {
        const offline = (response as Response & { isOffline?: unknown }).isOffline === true;
        manager().set('isNetworkOnline', !offline);
      }
      const duration = now() - start;
      let current = response;
      // Rules are chosen against the platform's response before any action runs, so a rebuilt
      // response cannot change which rules apply.
      const matching = onResponseRules.filter((rule) =>
        swallowError(() => rule.match(resource, duration, response, init)),
      );
      for (const rule of matching) {
        const replaced = await swallowErrorAsync(() =>
          rule.action(resource, duration, current, init),
        );
        // A rule that failed or returned something other than a Response leaves the current answer
        // in place.
        if (replaced instanceof Response) current = replaced;
      }
      return current;
    } catch (error) {
      // Unlike the success path this has no address test: a failed data: or archive request sets
      // the flag to false too.
      manager().set('isNetworkOnline', false);
      const duration = now() - start;
      for (const rule of onErrorRules) {
        if (swallowError(() => rule.match(resource, duration, init))) {
          swallowError(() => rule.action(resource, duration, error, init));
        }
      }
      // The same error goes on to the caller, who sees the rejection the platform fetch or the
      // archive reader gave.
      throw error;
    }
  };

  return {
    fetch: interceptedFetch as typeof fetch,
    setArchiveImageFetcher: (fetcher) => {
      fetchArchiveImage = fetcher;
    },
  };
}

/**
 * Replaces the page's fetch for the life of the page; the platform fetch is
 * taken before the replacement.
 */
export function installFetchInterceptor(
  host: { fetch: typeof fetch },
  options: Omit<FetchInterceptorOptions, 'platformFetch'>,
): FetchInterceptor {
  // Bound because a browser's fetch throws when it is called without its window as this. Install
  // once per host: a second call would take the replaced fetch for the platform's, and the rules
  // would run in both layers.
  const interceptor = createFetchInterceptor({ ...options, platformFetch: host.fetch.bind(host) });
  host.fetch = interceptor.fetch;
  return interceptor;
}

import type { User } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import {
  FeatureFlagKey,
  FieldConstants,
  type CustomerFlagReader,
  type FlagValue,
} from '../../utils/FieldConstants';
import { DEFAULT_FLAG_SETTINGS, delightMomentsConfigDefault } from '../featureFlags/flagDefaults';
import { DelightMomentsService } from './DelightMomentsService';
import { NoopReviewPromptApi } from './reviewApis';
import type { DelightMomentsConfig } from './types';

/** What store actions and background code build the review-prompt service from. */
export interface DelightServiceDeps {
  dbContextFactory: () => LumaroFieldDataContext;
  userApi: { readonly User: User };
  launchDarklyApi: CustomerFlagReader;
}

/** The user context key: customer id and user name, upper-cased, or nothing without both. */
export function delightContextKey(user: Partial<User> | undefined): string | undefined {
  const customer = user?.customerid;
  const name = user?.username;
  if (!customer || !name) return undefined;
  return `${customer.toUpperCase()}::${name.toUpperCase()}`;
}

/** The flag's value as a configuration; a value of another shape reads as the built-in default. */
export function toDelightConfig(value: FlagValue): DelightMomentsConfig {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Partial<DelightMomentsConfig>;
    return {
      ...record,
      triggers: Array.isArray(record.triggers) ? record.triggers : [],
    } as DelightMomentsConfig;
  }
  return delightMomentsConfigDefault(DEFAULT_FLAG_SETTINGS.iosStoreUrl);
}

/** Reads the review-prompt configuration for the user. */
export async function readDelightConfig(
  flags: CustomerFlagReader,
  user: Partial<User>,
): Promise<DelightMomentsConfig> {
  const value = await flags.getCustomerValue(
    user.customerid ?? '',
    user.baseUrl ?? '',
    FeatureFlagKey.DelightMomentsConfigV1,
    user.username,
  );
  return toDelightConfig(value);
}

let slot: { key: string; service: DelightMomentsService } | undefined;

/**
 * The service of the signed-in user for store actions and background code;
 * one cached service, replaced when another user signs in.
 */
export function getDelightService(deps: DelightServiceDeps): DelightMomentsService {
  const user = deps.userApi.User;
  const contextId = delightContextKey(user);
  const key = contextId ?? FieldConstants.Unknown.anonContextKey;
  if (slot?.key === key) return slot.service;
  const service = new DelightMomentsService({
    contextFactory: deps.dbContextFactory,
    reviewApi: new NoopReviewPromptApi(),
    getLdConfig: () => readDelightConfig(deps.launchDarklyApi, user),
    getContextId: () => contextId,
    usersnap: { logEvent: () => undefined, create: () => Promise.resolve() },
  });
  slot = { key, service };
  return service;
}

let delightDeps: DelightServiceDeps | undefined;

/** Handed the dependencies each time the user API is built. */
export function setDelightDeps(deps: DelightServiceDeps): void {
  delightDeps = deps;
}

/** The dependencies last handed over; fails before the first hand-over. */
export function requireDelightDeps(): DelightServiceDeps {
  if (!delightDeps) throw new Error('Delight dependencies not initialized');
  return delightDeps;
}

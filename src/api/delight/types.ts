import type { LumaroFieldDataContext } from '../../data-access';

/** Where a trigger's positive answer leads; carried in the configuration, not read by the rules. */
export interface DelightTriggerPositive {
  mode: string;
  storeDeepLink: string | null;
}

/** Where a trigger's negative answer leads; carried in the configuration, not read by the rules. */
export interface DelightTriggerNegative {
  mode: string;
  usersnapTags: string[];
}

/** One activity that counts towards a review prompt. */
export interface DelightTrigger {
  id: string;
  enabled: boolean;
  thresholdCount: number;
  /** A streak older than this many whole hours starts again. */
  windowHours?: number;
  positive?: DelightTriggerPositive;
  negative?: DelightTriggerNegative;
}

/** The value of the flag "Lumaro-Field-DelightMoments-Config-v1". */
export interface DelightMomentsConfig {
  enabled: boolean;
  /** Absent counts as 1. */
  campaignVersion?: number;
  noCooldownHours: number;
  yesPartialCooldownHours: number;
  yesCompleteCooldownHours: number;
  closeCooldownHours: number;
  iosStoreUrl: string;
  androidStoreUrl: string;
  triggers: DelightTrigger[];
}

/** The platform's store review: the phones' in-app review sheet and the store listing. */
export interface ReviewPromptApi {
  requestInAppReview(): Promise<boolean>;
  /** Never fails. */
  openStoreListing(url: string): Promise<void>;
}

/** What the review prompts use of the feedback widget. */
export interface DelightUsersnapFacade {
  logEvent(eventName: string): void;
  create?(): Promise<void>;
}

export type DelightPlatform = 'ios' | 'android' | 'other';

export interface EligibilityResult {
  eligible: boolean;
  reason?: string;
  triggerCount?: number;
  threshold?: number;
  /** ISO text. */
  nextEligibleDt?: string;
}

export interface DelightMomentsServiceDeps {
  /** A fresh main data context; every operation takes its own. */
  contextFactory: () => LumaroFieldDataContext;
  reviewApi: ReviewPromptApi;
  /** Read afresh by every operation. */
  getLdConfig: () => Promise<DelightMomentsConfig> | DelightMomentsConfig;
  /** The user context key, or nothing without a user with both a user name and a customer id. */
  getContextId: () => string | undefined;
  usersnap: DelightUsersnapFacade;
  /** The clock; the current time by default. */
  now?: () => Date;
  /** Which store listing a positive answer opens; from the device by default. */
  platform?: () => DelightPlatform;
}

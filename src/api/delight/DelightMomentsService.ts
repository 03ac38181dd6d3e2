/*
 * Counts user activities per trigger and decides when a review prompt may be shown. State is split
 * between one document per trigger and a global document per user context, and a cooldown or
 * suppression on either one blocks. Most operations first apply a pending campaign reset in a
 * context of its own, then load, change and save through a second context, so they work on state
 * that is already reset. Activities raise a streak up to the threshold, a prompt session sets a
 * temporary suppression, and the recorded answer zeroes the streak and starts the cooldowns.
 */
import type { DelightMomentState } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import type {
  DelightMomentsConfig,
  DelightMomentsServiceDeps,
  DelightPlatform,
  DelightTrigger,
  EligibilityResult,
} from './types';

const D = FieldConstants.DelightMoments;
const HOUR_MS = 3_600_000;
/** A shown prompt keeps every other prompt away for this long. */
const SUPPRESSION_MS = HOUR_MS;

type State = DelightMomentState;

/**
 * nextEligibleDt is ISO text and is left out when the chosen document holds no readable date.
 */
interface Gate {
  blocked: boolean;
  reason?: string;
  nextEligibleDt?: string;
}

/**
 * Reads a stored date given as a Date object or as text. Anything else, including an empty string
 * or an unparsable date, becomes undefined, so callers treat a damaged value like one that was
 * never set.
 */
function timeOf(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value === 'string' && value !== '') {
    const time = new Date(value).getTime();
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

/**
 * Going through timeOf matters because toISOString throws a RangeError on an invalid date.
 */
function isoOf(value: unknown): string | undefined {
  const time = timeOf(value);
  return time === undefined ? undefined : new Date(time).toISOString();
}

/**
 * Matches anywhere in a message and in any case: "not found", "not_found", "notfound" or
 * "missing".
 */
const NOT_FOUND_WORDS = /not[ _]?found|missing/i;

/** A read that failed only because the document is not there. */
export function isNotFoundError(error: unknown): boolean {
  // typeof null is also 'object', so null needs its own test before the properties are read.
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { status?: unknown; name?: unknown; reason?: unknown; message?: unknown };
  return (
    e.status === 404 ||
    e.name === 'not_found' ||
    e.reason === 'missing' ||
    (typeof e.message === 'string' && NOT_FOUND_WORDS.test(e.message))
  );
}

function defaultPlatform(): DelightPlatform {
  if (DeviceUtil.isIOS()) return 'ios';
  if (DeviceUtil.isAndroid()) return 'android';
  return 'other';
}

/**
 * The rules of the in-app review prompts: streaks per trigger, thresholds,
 * cooldowns after an answer and the suppression while a prompt is shown. The
 * state lives in the main database, one document per trigger and user plus one
 * global document per user.
 */
export class DelightMomentsService {
  private readonly now: () => Date;
  private readonly platform: () => DelightPlatform;
  private readonly log = AppLogger.use(LogArea.AppStart);

  constructor(private readonly deps: DelightMomentsServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.platform = deps.platform ?? defaultPlatform;
  }

  // ---- reading -------------------------------------------------------------

  private config(): Promise<DelightMomentsConfig> {
    return Promise.resolve(this.deps.getLdConfig());
  }

  /**
   * Both switches are compared with true itself, so a truthy value such as the text "true" does
   * not enable anything. An unknown id and a disabled trigger give the same undefined.
   */
  private enabledTrigger(config: DelightMomentsConfig, id: string): DelightTrigger | undefined {
    if (config.enabled !== true) return undefined;
    return (config.triggers ?? []).find((t) => t.id === id && t.enabled === true);
  }

  private async read(
    context: LumaroFieldDataContext,
    contextId: string,
    id: string,
  ): Promise<State | undefined> {
    // The probe is built only to obtain the _id that belongs to this contextId and id pair; the
    // stored document is then fetched by that _id.
    const [probe] = context.delightMomentStates.instance({ contextId, id });
    try {
      const [found] = await context.delightMomentStates.get(probe!._id as string);
      return found;
    } catch (error) {
      // Only an absent document counts as "no state yet". Other failures go on to the caller,
      // because treating them as absent would let readOrCreate add a new state with a streak of 0.
      if (isNotFoundError(error)) return undefined;
      throw error;
    }
  }

  /**
   * The added document is not saved here: the caller must save through the same context, which
   * lets it set further fields and write once.
   */
  private async readOrCreate(
    context: LumaroFieldDataContext,
    contextId: string,
    id: string,
  ): Promise<State> {
    const found = await this.read(context, contextId, id);
    if (found) return found;
    const [created] = await context.delightMomentStates.add({
      contextId,
      id,
      triggerCount: 0,
      version: 1,
    });
    return created!;
  }

  /**
   * The result includes the global document, so callers that loop over it must skip or handle that
   * id themselves.
   */
  private async statesOf(context: LumaroFieldDataContext, contextId: string): Promise<State[]> {
    return (await context.delightMomentStates.all()).filter((s) => s.contextId === contextId);
  }

  private async save(context: LumaroFieldDataContext): Promise<void> {
    const result = await context.saveChanges();
    // A refused write must not pass for a counted activity or a recorded answer.
    if (!result.ok) throw new Error('The review-prompt state could not be saved');
  }

  /**
   * Combines the two documents into one verdict; either may be undefined and then blocks nothing.
   * The end of a period is exclusive: with an end of 12:00 the gate is closed at 11:59:59 and open
   * at 12:00. When a cooldown and a suppression run together, the reason is Cooldown, and
   * tryPrompt depends on that, since it lets only a pure suppression pass.
   */
  private gate(global: State | undefined, trigger: State | undefined): Gate {
    const now = this.now().getTime();
    const runs = (value: unknown) => {
      const time = timeOf(value);
      return time !== undefined && now < time;
    };
    const globalCooldown = runs(global?.nextEligibleDt);
    const cooldown = globalCooldown || runs(trigger?.nextEligibleDt);
    const suppressed = runs(global?.suppressedUntilDt) || runs(trigger?.suppressedUntilDt);
    if (!cooldown && !suppressed) return { blocked: false };
    // A running global cooldown supplies the date even if the trigger has one too; otherwise the
    // trigger's own date is used.
    const next = isoOf(globalCooldown ? global?.nextEligibleDt : trigger?.nextEligibleDt);
    return {
      blocked: true,
      reason: cooldown ? D.IneligibilityReason.Cooldown : D.IneligibilityReason.Suppressed,
      ...(next ? { nextEligibleDt: next } : {}),
    };
  }

  /** Clears the streaks of the context once per configured campaign version. */
  private async ensureCampaignApplied(
    config: DelightMomentsConfig,
    contextId: string,
  ): Promise<void> {
    const version = config.campaignVersion ?? 1;
    const context = this.deps.contextFactory();
    const states = await this.statesOf(context, contextId);
    let global = states.find((s) => s.id === D.globalId);
    // A context without a global document counts as version 0, so with the default version 1 its
    // first operation goes through the reset and creates that document. Any difference triggers
    // the reset, a lower configured number included.
    if ((global?.appliedCampaignVersion ?? 0) === version) return;
    for (const state of states) {
      if (state.id === D.globalId) continue;
      state.triggerCount = 0;
      state.nextEligibleDt = undefined;
      state.campaignCompletionDt = undefined;
    }
    // The global document keeps its nextEligibleDt and suppressedUntilDt, so a new campaign
    // reopens prompting without cutting short a running global cooldown. Storing the version in
    // the same save as the cleared streaks keeps the reset from repeating on the next call.
    global ??= await this.readOrCreate(context, contextId, D.globalId);
    global.appliedCampaignVersion = version;
    global.campaignCompletionDt = undefined;
    await this.save(context);
  }

  // ---- counting --------------------------------------------------------------

  /** Counts one activity of an enabled trigger. */
  async recordTrigger(id: string): Promise<void> {
    const config = await this.config();
    const trigger = this.enabledTrigger(config, id);
    if (!trigger) return;
    const contextId = this.deps.getContextId();
    if (!contextId) {
      this.log.warn(D.Log.noContextId);
      return;
    }
    await this.ensureCampaignApplied(config, contextId);
    const context = this.deps.contextFactory();
    const global = await this.read(context, contextId, D.globalId);
    // Once a full yes has completed the campaign nothing is counted until a different campaign
    // version clears this date.
    if (global?.campaignCompletionDt) return;
    // Checking the global document alone first avoids creating a trigger document while prompts
    // are blocked anyway.
    if (this.gate(global, undefined).blocked) return;
    const state = await this.readOrCreate(context, contextId, id);
    // Nothing is counted while a cooldown or a suppression runs.
    if (this.gate(global, state).blocked) return;
    const now = this.now();
    const last = timeOf(state.lastTriggeredDt);
    if (trigger.windowHours !== undefined && trigger.windowHours > 0 && last !== undefined) {
      // Hours are rounded down and measured from the last counted activity, not from the start of
      // the streak. With windowHours 24, a gap of 23 h 59 min gives 23 and the streak goes on; a
      // gap of 24 h resets it, and the current activity becomes number 1.
      const wholeHours = Math.floor((now.getTime() - last) / HOUR_MS);
      if (wholeHours >= trigger.windowHours) state.triggerCount = 0;
    }
    const count = (state.triggerCount ?? 0) + 1;
    state.triggerCount = count;
    state.lastTriggeredDt = now;
    await this.save(context);
    const fields = { id, count, threshold: trigger.thresholdCount };
    this.log.debug(D.Log.activityRecorded, fields);
    // Equality rather than "at least" logs the threshold once per streak: with a threshold of 3,
    // the fourth activity writes only the debug line.
    if (count === trigger.thresholdCount) this.log.info(D.Log.thresholdMet, fields);
  }

  /** Whether the prompt may be shown for the trigger now. Writes only the campaign reset. */
  async checkEligibility(id: string): Promise<EligibilityResult> {
    const config = await this.config();
    const trigger = this.enabledTrigger(config, id);
    const contextId = this.deps.getContextId();
    if (!trigger || !contextId) {
      return { eligible: false, reason: D.IneligibilityReason.NotConfigured };
    }
    await this.ensureCampaignApplied(config, contextId);
    const context = this.deps.contextFactory();
    const global = await this.read(context, contextId, D.globalId);
    if (global?.campaignCompletionDt) {
      return { eligible: false, reason: D.IneligibilityReason.Disabled };
    }
    const state = await this.read(context, contextId, id);
    const triggerCount = state?.triggerCount ?? 0;
    const threshold = trigger.thresholdCount;
    // The threshold is tested before the gate, so a trigger whose streak was just zeroed by an
    // answer reports BelowThreshold even while its cooldown runs. Cooldown and Suppressed are
    // reported only for a streak that is long enough.
    if (triggerCount < threshold) {
      return {
        eligible: false,
        reason: D.IneligibilityReason.BelowThreshold,
        triggerCount,
        threshold,
      };
    }
    const gate = this.gate(global, state);
    if (gate.blocked) {
      return {
        eligible: false,
        ...(gate.reason ? { reason: gate.reason } : {}),
        ...(gate.nextEligibleDt ? { nextEligibleDt: gate.nextEligibleDt } : {}),
      };
    }
    return { eligible: true, triggerCount, threshold };
  }

  /** Ids of the enabled triggers, in configuration order. */
  async getConfiguredTriggerIds(): Promise<string[]> {
    const config = await this.config();
    if (config.enabled !== true) return [];
    return (config.triggers ?? []).filter((t) => t.enabled === true).map((t) => t.id);
  }

  async checkEligibilityForTriggers(
    ids?: readonly string[],
  ): Promise<Array<{ id: string; eligibility: EligibilityResult }>> {
    const list = ids ?? (await this.getConfiguredTriggerIds());
    const results: Array<{ id: string; eligibility: EligibilityResult }> = [];
    // Checks run one after another: the first may save a campaign reset, and the following ones
    // must find it applied instead of attempting it as well.
    for (const id of list) results.push({ id, eligibility: await this.checkEligibility(id) });
    return results;
  }

  async getFirstEligibleTrigger(
    ids?: readonly string[],
  ): Promise<{ id: string; eligibility: EligibilityResult } | undefined> {
    // Order decides priority, since the search stops at the first eligible id.
    const list = ids ?? (await this.getConfiguredTriggerIds());
    for (const id of list) {
      const eligibility = await this.checkEligibility(id);
      if (eligibility.eligible) return { id, eligibility };
    }
    return undefined;
  }

  // ---- the prompt ------------------------------------------------------------

  private async suppress(
    contextId: string,
    id: string,
    until: Date | undefined,
  ): Promise<State | undefined> {
    const context = this.deps.contextFactory();
    const state = await this.read(context, contextId, id);
    if (state) state.suppressedUntilDt = until;
    // Setting a suppression needs a global document to hold it, so one is created; lifting one
    // does not, so an absent document stays absent. The trigger document is never created here.
    const global = until
      ? await this.readOrCreate(context, contextId, D.globalId)
      : await this.read(context, contextId, D.globalId);
    if (global) global.suppressedUntilDt = until;
    await this.save(context);
    return state;
  }

  /** The user answered "Yes" to the first question: every prompt is held off for an hour. */
  async beginPromptSession(id: string): Promise<void> {
    const contextId = this.deps.getContextId();
    if (!contextId) return;
    await this.ensureCampaignApplied(await this.config(), contextId);
    const until = new Date(this.now().getTime() + SUPPRESSION_MS);
    const state = await this.suppress(contextId, id, until);
    this.log.info(D.Log.promptDisplayed, { id, count: state?.triggerCount ?? 0 });
  }

  /** The user agreed to review: opens the store listing of the phone and records a full yes. */
  async tryPrompt(id: string, context?: unknown): Promise<boolean> {
    const config = await this.config();
    const contextId = this.deps.getContextId();
    if (contextId) await this.ensureCampaignApplied(config, contextId);
    const eligibility = await this.checkEligibility(id);
    // The suppression that the first question set must not stop the second.
    if (!eligibility.eligible && eligibility.reason !== D.IneligibilityReason.Suppressed) {
      return false;
    }
    // Restarts the hour from this moment, so the other prompts stay away while the store listing
    // opens.
    if (contextId) {
      await this.suppress(contextId, id, new Date(this.now().getTime() + SUPPRESSION_MS));
    }
    const platform = this.platform();
    const url =
      platform === 'ios'
        ? config.iosStoreUrl
        : platform === 'android'
          ? config.androidStoreUrl
          : undefined;
    if (url) {
      await this.deps.reviewApi.openStoreListing(url);
      await this.recordOutcome(id, D.Outcome.Positive, context);
      return true;
    }
    // Without a store address nothing was shown, so the suppression is lifted from both documents
    // and no answer is recorded.
    if (contextId) await this.suppress(contextId, id, undefined);
    return false;
  }

  /** Records the user's answer and starts its cooldowns. */
  async recordOutcome(
    id: string,
    outcome: string,
    context?: unknown,
    cooldownKind?: string,
  ): Promise<void> {
    void context;
    const config = await this.config();
    // The trigger must be configured but need not be enabled, so an answer still counts if the
    // trigger was switched off while its prompt was open.
    if (!(config.triggers ?? []).some((t) => t.id === id)) return;
    const contextId = this.deps.getContextId();
    if (!contextId) return;
    await this.ensureCampaignApplied(config, contextId);
    const unit = this.deps.contextFactory();
    const states = await this.statesOf(unit, contextId);
    const state = states.find((s) => s.id === id);
    if (!state) return;
    // An explicit kind wins over the one derived from the outcome. That is how a partial yes,
    // recorded as Dismissed, gets its own cooldown length without completing the campaign.
    const kind =
      cooldownKind ??
      (outcome === D.Outcome.Positive
        ? D.CooldownKind.YesComplete
        : outcome === D.Outcome.Negative
          ? D.CooldownKind.No
          : D.CooldownKind.Close);
    const hours =
      kind === D.CooldownKind.No
        ? config.noCooldownHours
        : kind === D.CooldownKind.YesPartial
          ? config.yesPartialCooldownHours
          : kind === D.CooldownKind.YesComplete
            ? config.yesCompleteCooldownHours
            : config.closeCooldownHours;
    const now = this.now();
    const until = new Date(now.getTime() + hours * HOUR_MS);
    state.lastPromptedDt = now;
    state.triggerCount = 0;
    state.nextEligibleDt = until;
    state.suppressedUntilDt = undefined;
    let global = states.find((s) => s.id === D.globalId);
    if (outcome === D.Outcome.Positive) {
      state.lastPositiveDt = now;
      if (kind === D.CooldownKind.YesComplete) {
        // The campaign is over for the whole context, global document included.
        global ??= await this.readOrCreate(unit, contextId, D.globalId);
        // A global document created just above is not in states, so it is appended; if it was
        // already there, ??= makes the second visit harmless. Completion dates set earlier are
        // kept, except on the answered trigger, which takes the current time.
        for (const other of [...states, global]) other.campaignCompletionDt ??= now;
        state.campaignCompletionDt = now;
      }
    } else if (outcome === D.Outcome.Negative) {
      state.lastNegativeDt = now;
      this.deps.usersnap.logEvent(D.UsersnapEvents.delightMomentSupportWidget);
    } else {
      state.lastDismissedDt = now;
    }
    state.lastCooldownKind = kind;
    // A cooldown of 0 hours creates no global cooldown, so other triggers are not held back by
    // this answer.
    if (hours > 0) {
      global ??= await this.readOrCreate(unit, contextId, D.globalId);
      global.suppressedUntilDt = undefined;
      global.globalCooldownAppliedDt = now;
      global.nextEligibleDt = until;
    }
    await this.save(unit);
    this.log.info(D.Log.outcomeRecorded, { id, outcome });
  }

  recordNegativeAction(id: string, context?: unknown): Promise<void> {
    return this.recordOutcome(id, D.Outcome.Negative, context, D.CooldownKind.No);
  }

  recordYesPartialAction(id: string, context?: unknown): Promise<void> {
    return this.recordOutcome(id, D.Outcome.Dismissed, context, D.CooldownKind.YesPartial);
  }

  recordYesCompleteAction(id: string, context?: unknown): Promise<void> {
    return this.recordOutcome(id, D.Outcome.Positive, context, D.CooldownKind.YesComplete);
  }

  recordCloseAction(id: string, context?: unknown): Promise<void> {
    return this.recordOutcome(id, D.Outcome.Dismissed, context, D.CooldownKind.Close);
  }

  /** Breaks the trigger's streak and ends its own cooldown; the global cooldown stays. */
  async resetTrigger(id: string, reason?: string): Promise<void> {
    const contextId = this.deps.getContextId();
    if (!contextId) return;
    const context = this.deps.contextFactory();
    const state = await this.read(context, contextId, id);
    if (!state) return;
    // Logged before the count is cleared, because the streak's final length is lost afterwards.
    if ((state.triggerCount ?? 0) > 0) {
      this.log.info(D.Log.streakBroken, {
        id,
        highestCount: state.triggerCount,
        reason: reason ?? D.ResetReason.manualReset,
        lastTriggeredDt: state.lastTriggeredDt,
      });
    }
    state.triggerCount = 0;
    state.nextEligibleDt = undefined;
    await this.save(context);
  }

  /** Every state of every context: streak 0 and no trigger cooldown. */
  async resetAll(): Promise<void> {
    const context = this.deps.contextFactory();
    // The loop also reaches the global documents, so their cooldowns end too, while suppressions
    // and campaign completion dates remain.
    for (const state of await context.delightMomentStates.all()) {
      state.triggerCount = 0;
      state.nextEligibleDt = undefined;
    }
    await this.save(context);
  }
}

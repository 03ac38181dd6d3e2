import type { LogArea } from './LogArea';
import { LogLevel } from './LogLevel';

/** Which areas write, and down to which level; replaced as a whole. */
export interface LogLevelConfiguration {
  readonly areas: readonly LogArea[];
  readonly level: LogLevel;
}

/** Info sampling; its fields are updated one by one as the flags are read. */
export interface LogSamplingConfiguration {
  rate: unknown;
  /** Areas whose info entries always reach the telemetry export. */
  areas: readonly string[];
  isTelemetryEnabled: boolean;
  /** The run's sampling decision: unset until first needed. */
  isSamplingInfoLogs: boolean | undefined;
}

interface LoggingStateShape {
  levelConfiguration: LogLevelConfiguration;
  sampling: LogSamplingConfiguration;
  random: () => number;
}

function initialState(): LoggingStateShape {
  return {
    levelConfiguration: { areas: [], level: LogLevel.none },
    sampling: { rate: 1, areas: [], isTelemetryEnabled: true, isSamplingInfoLogs: undefined },
    random: Math.random,
  };
}

let state = initialState();

/** The page's logging configuration. Until the flags install one, nothing is written. */
export const LoggingState = {
  get levelConfiguration(): LogLevelConfiguration {
    return state.levelConfiguration;
  },
  setLevelConfiguration(configuration: LogLevelConfiguration): void {
    state.levelConfiguration = configuration;
  },
  get sampling(): LogSamplingConfiguration {
    return state.sampling;
  },
  /** The random source of the sampling decision (a seeded one in tests). */
  setRandom(random: () => number): void {
    state.random = random;
  },
  /**
   * The run's sampling decision, taken once per page life: true when a
   * uniform random number is below the rate (a missing or non-numeric rate
   * counts as 1). Later rate changes do not redo it.
   */
  shouldEmitInfoLog(): boolean {
    const sampling = state.sampling;
    if (sampling.isSamplingInfoLogs === undefined) {
      const rate =
        typeof sampling.rate === 'number' && !Number.isNaN(sampling.rate) ? sampling.rate : 1;
      sampling.rate = rate;
      sampling.isSamplingInfoLogs = state.random() < rate;
    }
    return sampling.isSamplingInfoLogs;
  },
  reset(): void {
    state = initialState();
  },
};

import type { StepContext } from './types';

/** What a step answers: go on with the next one, or end the cycle normally here. */
export type StepOutcome = 'continue' | 'stop';

/** One named step of a cycle; each is a function that can be run and tested alone. */
export interface CycleStep<S> {
  name: string;
  run(context: StepContext, state: S): Promise<StepOutcome | void> | StepOutcome | void;
}

/**
 * Runs the steps one after another, each after the previous one has ended.
 * A step that answers "stop" ends the cycle normally; a failure ends it and
 * passes on, so the steps after the failing one never run.
 */
export async function runSteps<S>(
  steps: ReadonlyArray<CycleStep<S>>,
  context: StepContext,
  state: S,
): Promise<'completed' | 'stopped'> {
  for (const step of steps) {
    const outcome = await step.run(context, state);
    if (outcome === 'stop') return 'stopped';
  }
  return 'completed';
}

export const step = <S>(name: string, run: CycleStep<S>['run']): CycleStep<S> => ({ name, run });

import type { StepContext } from '../types';

/** One record that did not reach the server, as the kinds report it. */
export interface FailureEntry<TDocument = unknown> {
  ok: false;
  document: TDocument;
  error: unknown;
}

/** What the upload step receives from the cycles. */
export type UploadStepContext = StepContext & { mobileId: string };

/** A kind's answer: success, or the failures it ended with. */
export type KindOutcome = { ok: true } | { ok: false; failures: unknown[] };

/** Failure entries by position, as the cycle logs them ({0: entry, 1: entry, ...}). */
export type IndexedFailures = Record<number, FailureEntry>;

export interface FailureSummary {
  failureSummary: {
    attachments: {
      transientFailures: IndexedFailures;
      finalFailures: IndexedFailures;
      count: number;
    };
    notes: { failures: IndexedFailures; count: number };
    completions: { failures: IndexedFailures; count: number };
  };
}

export function isFailureEntry(value: unknown): value is FailureEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { ok?: unknown }).ok === false &&
    'document' in value
  );
}

/** A kind that ended with failed records: the step gathers `failures` from every kind. */
export class UploadKindFailure extends Error {
  readonly failures: readonly unknown[];

  constructor(message: string, failures: readonly unknown[]) {
    super(message);
    this.name = 'UploadKindFailure';
    this.failures = failures;
  }
}

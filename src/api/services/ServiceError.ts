import { originalStatusOf } from '../../utils/General';
import type { LumFetchResult } from '../http';

/** The failure of a web-service call, carrying the HTTP status the caller acts on. */
export class ServiceError extends Error {
  readonly originalStatus: number;

  constructor(message: string, originalStatus: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.originalStatus = originalStatus;
  }

  /** The same status under the name the retry helper reads. */
  get status(): number {
    return this.originalStatus;
  }
}

/** The status an error already carries, when it carries one other than 0. */
export function statusOf(error: unknown): number | undefined {
  const status = originalStatusOf(error);
  return status === 0 ? undefined : status;
}

/** A failed answer as an error: the answer's message, else the call's fixed text. */
export function answerError(result: LumFetchResult, fixedText: string): ServiceError {
  return new ServiceError(result.message ?? fixedText, result.originalStatus);
}

/**
 * An error caught inside a call: one that already carries a status goes on
 * unchanged; anything else becomes the call's fixed text with 500.
 */
export function unexpectedError(error: unknown, fixedText: string): Error {
  if (statusOf(error) !== undefined) return error as Error;
  return new ServiceError(fixedText, 500, { cause: error });
}

/** Runs a call's body and applies the error convention to whatever it throws. */
export async function withFixedText<T>(fixedText: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw unexpectedError(error, fixedText);
  }
}

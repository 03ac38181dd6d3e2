export { DocumentStorePlugin } from './DocumentStorePlugin';
export { RetryTransaction, MAX_BACKOFF_MS } from './RetryTransaction';
export type { AttemptOutcome } from './RetryTransaction';
export type * from './types';

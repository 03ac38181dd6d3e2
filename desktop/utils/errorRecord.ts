import type { BridgeErrorRecord } from '@lumaro/context-bridge-channels';

/** A failure as a plain record, so it crosses the bridge whole. */
export function toErrorRecord(failure: unknown): BridgeErrorRecord {
  if (failure instanceof Error) {
    const record: BridgeErrorRecord = { message: failure.message, name: failure.name };
    if (failure.stack) record.stack = failure.stack;
    const code = (failure as { code?: unknown }).code;
    if (typeof code === 'string') record.code = code;
    return record;
  }
  if (typeof failure === 'string') return { message: failure };
  return { message: 'Unknown error' };
}

// Shared by the page, the master and every child worker, so it imports only
// leaf modules: a worker bundle pulls in nothing of the page.
import { stringifyError as stringifyRecord } from '../../utils/General/records';
import {
  CHILD_LOGGING_TYPE,
  CHILD_MESSAGE_TYPE,
  NESTED_WORKER_PROXY_KEY,
  type ChildMessage,
  type MessageBusEnvelope,
} from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Where a post goes: a worker, or the poster's own scope. */
export interface PostTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The record as UTF-8 JSON in a buffer of exactly its length. */
export function toArrayBuffer(record: unknown): ArrayBuffer {
  const bytes = encoder.encode(JSON.stringify(record));
  return bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** The record a buffer holds; fails when it is not UTF-8 JSON. */
export function fromArrayBuffer<T = unknown>(buffer: ArrayBuffer | ArrayBufferView): T {
  return JSON.parse(decoder.decode(buffer)) as T;
}

/** Encodes and posts the record, moving the buffer to the target. */
export function sendMessage(target: PostTarget, record: unknown): void {
  const buffer = toArrayBuffer(record);
  target.postMessage(buffer, [buffer]);
}

export function isChildMessageType(value: unknown): value is ChildMessage {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { messageType?: unknown }).messageType === CHILD_MESSAGE_TYPE
  );
}

export function isNestedWorkerProxyMessage(record: unknown): record is MessageBusEnvelope {
  return (
    record !== null &&
    typeof record === 'object' &&
    (record as Record<string, unknown>)[NESTED_WORKER_PROXY_KEY] === true
  );
}

export function deleteNestedWorkerProxyKey(record: MessageBusEnvelope): void {
  delete record[NESTED_WORKER_PROXY_KEY];
}

interface ScopeProbe {
  window?: unknown;
  document?: unknown;
  Worker?: unknown;
  WorkerGlobalScope?: unknown;
  self?: unknown;
}
const scope = () => globalThis as ScopeProbe;

/** The caller runs on the page and the page can create workers. */
export function isMainThreadWebWorkerAvailable(): boolean {
  return scope().document !== undefined && typeof scope().Worker === 'function';
}

/** A scope of the worker kind exists; the page answers true as well. */
export function isWebWorkerThread(): boolean {
  return scope().WorkerGlobalScope !== undefined || scope().window !== undefined;
}

/** The caller is a worker that can itself create workers. */
export function isNestedWebWorkerAvailable(): boolean {
  return isWebWorkerThread() && typeof scope().Worker === 'function';
}

/** A text comes back unchanged; anything else becomes the JSON of all its own members. */
export function stringifyError(value: unknown): string {
  return typeof value === 'string' ? value : stringifyRecord(value);
}

/** What a worker error event or a thrown value says, as text that survives the wire. */
export function describeFailure(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const { message } = value as { message?: unknown };
    if (typeof message === 'string' && message !== '' && !(value instanceof Error)) return message;
  }
  return stringifyError(value);
}

export function isLoggingChildMessage(record: unknown): record is ChildMessage {
  return isChildMessageType(record) && record.type === CHILD_LOGGING_TYPE;
}

/** One row of a child-message table: the first row whose predicate holds handles the record. */
export interface ChildMessageHandlerRow {
  predicate(record: ChildMessage): boolean;
  handler(record: ChildMessage): void;
}

export function findChildMessageHandler(
  rows: readonly ChildMessageHandlerRow[],
  record: ChildMessage,
): ((record: ChildMessage) => void) | undefined {
  return rows.find((row) => row.predicate(record))?.handler;
}

export const NO_HANDLER_WARNING = 'No message handler was found for this type of message';
export const LOG_HANDLING_FAILED = 'Unexpected error handling log message';

/** The master's and the sibling proxy's table: log records are passed on unchanged. */
export function forwardingChildMessageRows(target: PostTarget): ChildMessageHandlerRow[] {
  return [
    {
      predicate: (record) => record.type === CHILD_LOGGING_TYPE,
      handler: (record) => {
        try {
          sendMessage(target, record);
        } catch (error) {
          console.error(LOG_HANDLING_FAILED, record, error);
        }
      },
    },
  ];
}

/** Looks the record up and runs its handler, or warns that none exists. */
export function handleChildMessage(
  rows: readonly ChildMessageHandlerRow[],
  record: ChildMessage,
): void {
  const handler = findChildMessageHandler(rows, record);
  if (handler) handler(record);
  else console.warn(NO_HANDLER_WARNING, record);
}

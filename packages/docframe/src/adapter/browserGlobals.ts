// The PouchDB packages were written for bundlers that provide Node's `global`,
// `Buffer` and a small `process`; the web view has none of them. This module
// is imported before them and fills in only what is missing (nothing under Node).
import { Buffer } from 'buffer';

type Tick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => void;
const scope = globalThis as {
  global?: unknown;
  Buffer?: unknown;
  process?: { nextTick?: Tick; env?: object; browser?: boolean };
};

scope.global ??= globalThis;
scope.Buffer ??= Buffer;
if (scope.process === undefined) {
  const nextTick: Tick = (callback, ...args) => queueMicrotask(() => callback(...args));
  scope.process = { nextTick, env: {}, browser: true };
}

export {};

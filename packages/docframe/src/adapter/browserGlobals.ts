// The PouchDB packages were written for bundlers that provide Node's `global`,
// `Buffer` and a small `process`; the web view has none of them. This module
// is imported before them and fills in only what is missing (nothing under Node).
import { Buffer } from 'buffer';
import { installNodeGlobals } from './nodeGlobals';

installNodeGlobals();
const scope = globalThis as { Buffer?: unknown };
scope.Buffer ??= Buffer;

export {};

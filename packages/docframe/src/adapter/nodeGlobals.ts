// The `global` and small `process` that the PouchDB and LevelDB packages read
// as their modules load, filled in only where missing (nothing under Node).
// Free of imports, so that a page can set them before it loads a chunk holding
// those packages: a bundler need not run a CommonJS module where its importer
// stands, so an import ahead of them in the same chunk is not enough.

type Tick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => void;

export function installNodeGlobals(): void {
  const scope = globalThis as {
    global?: unknown;
    process?: { nextTick?: Tick; env?: object; browser?: boolean };
  };
  scope.global ??= globalThis;
  if (scope.process === undefined) {
    const nextTick: Tick = (callback, ...args) => queueMicrotask(() => callback(...args));
    scope.process = { nextTick, env: {}, browser: true };
  }
}

/** A registration that can be undone. */
export interface ListenerHandle {
  remove(): void;
}

/**
 * A handle for a registration that the plugin confirms later: a removal
 * before the plugin answers still removes the registration once it does.
 */
export function deferredHandle(pending: Promise<ListenerHandle> | ListenerHandle): ListenerHandle {
  let removed = false;
  let handle: ListenerHandle | undefined;
  void Promise.resolve(pending).then((h) => {
    handle = h;
    if (removed) h.remove();
  });
  return {
    remove: () => {
      removed = true;
      handle?.remove();
    },
  };
}

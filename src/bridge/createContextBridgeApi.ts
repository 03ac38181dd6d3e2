import {
  ContextBridgeInvokeChannels as Invoke,
  HOST_CHANNEL_ID,
  channelNotWhitelistedMessage,
  isClientToServerChannel,
  isServerToClientChannel,
} from '@lumaro/context-bridge-channels';
import type {
  BridgeFileOperations,
  ContextBridgeApi,
  ContextBridgeClientToServerEvents,
  ContextBridgeListener,
  ContextBridgeServerToClientEvents,
  PickedFile,
  SendArgs,
  ServerToClientHandler,
} from '@lumaro/context-bridge-channels';
import type { BridgeIpcListener, BridgeIpcPort } from './BridgeIpcPort';
import { callHost, isNothing } from './callHost';
import { makeHostChannelId } from './hostChannelId';

export interface ContextBridgeApiDeps {
  port: BridgeIpcPort;
  files: BridgeFileOperations;
  makeId?: () => string;
  /** The platform's path of a file chosen in the page; "" for any other. */
  pathForFile?: (file: File) => string;
}

function assertClientToServer(channel: unknown): void {
  if (!isClientToServerChannel(channel)) throw new Error(channelNotWhitelistedMessage(channel));
}

function assertServerToClient(channel: unknown): void {
  if (!isServerToClientChannel(channel)) throw new Error(channelNotWhitelistedMessage(channel));
}

function isPickedFiles(value: unknown): value is PickedFile[] {
  return (
    Array.isArray(value) &&
    value.every(
      (file: Partial<PickedFile> | null) =>
        typeof file === 'object' &&
        file !== null &&
        typeof file.path === 'string' &&
        typeof file.name === 'string' &&
        typeof file.size === 'number',
    )
  );
}

/**
 * Builds the page global `api`. Channels are checked against the two
 * enumerations before anything is posted or registered, so a page that
 * names another channel cannot reach other host messages.
 *
 * Listeners are kept here by id: the page holds only the id, so removal
 * does not depend on a function keeping its identity across the bridge.
 */
export function createContextBridgeApi(deps: ContextBridgeApiDeps): ContextBridgeApi {
  const { port, files, pathForFile } = deps;
  const makeId = deps.makeId ?? makeHostChannelId;
  const registered = new Map<string, { channel: string; wrapper: BridgeIpcListener }>();
  let nextListener = 1;

  return {
    send<C extends ContextBridgeClientToServerEvents>(channel: C, ...data: SendArgs<C>): string {
      assertClientToServer(channel);
      const id = makeId();
      // A list becomes a record of its elements under "0", "1", ...; the
      // host reads alerts that way.
      const message: Record<string, unknown> = { ...(data[0] as object | undefined) };
      message[HOST_CHANNEL_ID] = id;
      port.send(channel, message);
      return id;
    },

    listen<C extends ContextBridgeServerToClientEvents>(
      channel: C,
      handler: ServerToClientHandler<C>,
    ): ContextBridgeListener {
      assertServerToClient(channel);
      // The host's event record stays on this side of the bridge.
      const wrapper: BridgeIpcListener = (_event, payload) =>
        handler(payload as Parameters<ServerToClientHandler<C>>[0]);
      port.on(channel, wrapper);
      const id = `listener-${nextListener++}`;
      registered.set(id, { channel, wrapper });
      return id as ContextBridgeListener;
    },

    listenOnce<C extends ContextBridgeServerToClientEvents>(
      channel: C,
      handler: ServerToClientHandler<C>,
    ): void {
      assertServerToClient(channel);
      port.once(channel, (_event, payload) =>
        handler(payload as Parameters<ServerToClientHandler<C>>[0]),
      );
    },

    removeListener(channel: ContextBridgeServerToClientEvents, listener: ContextBridgeListener) {
      assertServerToClient(channel);
      const entry = typeof listener === 'string' ? registered.get(listener) : undefined;
      // Another channel's id removes nothing: the pair names the registration.
      if (!entry || entry.channel !== channel) return;
      registered.delete(listener);
      port.removeListener(channel, entry.wrapper);
    },

    pickFiles: (options = {}) =>
      callHost(
        port,
        Invoke.PickFiles,
        {
          multiple: options.multiple === true,
          ...(options.extensions ? { extensions: [...options.extensions].map(String) } : {}),
        },
        isPickedFiles,
        'The file dialog',
      ),

    getPathForFile: (file) => {
      let path = '';
      try {
        path = pathForFile?.(file) ?? '';
      } catch {
        // Not a file of the page: it has no path.
      }
      if (typeof path !== 'string' || path === '') return '';
      // Posted before the page can name the file in a job, so the host knows it first;
      // a refusal shows later as the job's refused source.
      void callHost(port, Invoke.ChosenFile, { path }, isNothing, 'The chosen file').catch(
        () => undefined,
      );
      return path;
    },

    writeFile: (path, base64) => files.writeFile(path, base64),
    deleteFile: (path) => files.deleteFile(path),
    getSpecifications: () => files.getSpecifications(),
    readdir: (path) => files.readdir(path),
    mkdirSync: (path) => files.mkdirSync(path),
    existsSync: (path) => files.existsSync(path),
    rename: (from, to) => files.rename(from, to),
    stat: (path) => files.stat(path),
  };
}

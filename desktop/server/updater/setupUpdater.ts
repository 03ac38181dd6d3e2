import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import type { AppUpdatePrettyError, UpdaterRecord } from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../../context-bridge';
import type { HostState } from '../../lifecycle';
import type { SeamApp, SeamUpdater, UpdaterLogger } from '../../seam';
import { isRecord, toErrorRecord } from '../../utils';
import type { HostConfig, HostLog } from '../../utils';

export interface UpdaterDeps {
  app: SeamApp;
  updater: SeamUpdater;
  state: HostState;
  channels: HostChannels;
  config: HostConfig;
  log: HostLog;
}

export interface UpdaterHandle {
  /** Asks the page to run a visible update check. */
  openUpdates(): void;
}

function asRecord(value: unknown): UpdaterRecord {
  return isRecord(value) ? (value as UpdaterRecord) : {};
}

/** The updater writes to the host's log at level info. */
function updaterLogger(log: HostLog): UpdaterLogger {
  return {
    info: (message) => log.info(`[Updater] ${String(message)}`),
    warn: (message) => log.warn(`[Updater] ${String(message)}`),
    error: (message) => log.error(`[Updater] ${String(message)}`),
  };
}

export function setupUpdater(deps: UpdaterDeps): UpdaterHandle {
  const { app, updater, state, channels, config, log } = deps;
  const attached = config.hostEnv === 'attached';

  const sendError = (prettyError: AppUpdatePrettyError, failure: unknown) =>
    channels.sendToClient(S2C.AppUpdateError, { prettyError, error: toErrorRecord(failure) });

  updater.logger = updaterLogger(log);
  updater.autoDownload = false;
  // Any version other than the running one is offered, an older one too, so
  // the updater must agree to download it.
  updater.allowDowngrade = true;

  updater.on('download-progress', (info) =>
    channels.sendToClient(S2C.AppUpdateProgress, asRecord(info)),
  );
  updater.on('update-downloaded', (info) =>
    channels.sendToClient(S2C.AppUpdateDownloaded, asRecord(info)),
  );
  updater.on('error', (failure) => {
    if (!attached) sendError('Update error', failure);
  });

  channels.recieveFromClient(C2S.AppUpdateCheckForUpdates, async () => {
    try {
      const result = await updater.checkForUpdates();
      const info = result?.updateInfo;
      if (!info) throw new Error('The update check gave no update information');
      if (typeof info.version !== 'string' || info.version.trim() === '') {
        throw new Error('The update feed gave no version');
      }
      const running = app.getVersion();
      if (info.version !== running) {
        channels.sendToClient(S2C.AppUpdateAvailable, {
          version: info.version,
          releaseNotes: info.releaseNotes ?? null,
        });
      } else {
        channels.sendToClient(S2C.AppUpdateNotAvailable, { version: running });
      }
    } catch (failure) {
      log.error('[Updater] Check For Updates Failed', failure);
      if (!attached) sendError('Check For Updates Failed', failure);
    }
  });

  channels.recieveFromClient(C2S.AppUpdateDownloadUpdate, async () => {
    try {
      await updater.downloadUpdate();
    } catch (failure) {
      log.error('[Updater] Download Update Failed', failure);
      sendError('Download Update Failed', failure);
    }
  });

  channels.recieveFromClient(C2S.AppUpdateApplyUpdate, () => {
    const hadWindow = state.mainWindow !== null;
    try {
      // The window closes without the handshake's question; the quit still
      // tells the page to check its processor first.
      if (hadWindow) state.quitting = true;
      updater.quitAndInstall(false, true);
    } catch (failure) {
      // The host stays: closing must ask the page again.
      if (hadWindow) state.quitting = false;
      log.error('[Updater] Apply Update Failed', failure);
      sendError('Apply Update Failed', failure);
    }
  });

  return { openUpdates: () => channels.sendToClient(S2C.AppUpdateOpenUpdates) };
}

// The host's entry: adapts the platform and hands it to the host's wiring.
import { watch } from 'node:fs';
import { totalmem } from 'node:os';
import { join } from 'node:path';
import * as electron from 'electron';
import { autoUpdater } from 'electron-updater';
import leveldown from 'leveldown';
import { InProcessMessageBroker } from './broker';
import { startHost } from './host';
import packaging from './packaging.json';
import { createElectronSeam } from './seam';
import type { SeamUpdater } from './seam';
import type { LevelEngine } from './server/hoststore';
import { APPROVED_SCRIPTS_FILE, fileApprovedScripts } from './server/mapintegration';
import {
  createFileHostLog,
  hostLogFile,
  readHostConfig,
  readIdentityProviderOrigin,
} from './utils';

/**
 * Takes the first publish entry and ignores any others. An empty list leaves publish undefined,
 * and the throw below ends the start before startHost asks for the single-instance lock.
 */
const [publish] = packaging.publish;
if (!publish) throw new Error('The packaging configuration has no publish entry');

const updater: SeamUpdater = autoUpdater;
/**
 * start.mjs bundles this module to dist/index.cjs, so at run time __dirname is that output folder,
 * and the joins below resolve against it.
 */
const config = readHostConfig(process.env, __dirname);

startHost({
  seam: createElectronSeam(electron, updater, totalmem),
  config,
  createLog: (userData) => createFileHostLog(hostLogFile(userData)),
  createBroker: (folders, log) => new InProcessMessageBroker({ folders, log }),
  createApprovedScripts: (installDir, log) =>
    fileApprovedScripts(join(installDir, APPROVED_SCRIPTS_FILE), log),
  bridgeScriptPath: join(__dirname, 'bridge.cjs'),
  // The module's own declarations are absent; ./server/hoststore types what the host calls.
  levelEngine: leveldown as LevelEngine,
  identityProviderOrigin: (log) =>
    readIdentityProviderOrigin(join(__dirname, 'app', 'application-config.json'), log),
  publish,
  // Called by startHost in native mode only. One rebuild can fire onChange many times; the host
  // waits for 250 ms of quiet before it reloads.
  watchAppFolder: (folder, onChange) => void watch(folder, { recursive: true }, onChange),
});

import * as childProcess from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../../context-bridge';
import type { HostState } from '../../lifecycle';
import type { HostSeam } from '../../seam';
import type { HostLog } from '../../utils';
import type { ApprovedScripts } from './approvedScripts';

export const MAP_REQUEST_FAILED = 'There was an issue processing map request';

export interface MapIntegrationDeps {
  seam: HostSeam;
  state: HostState;
  channels: HostChannels;
  approved: ApprovedScripts;
  log: HostLog;
}

export function scriptDigest(script: string): string {
  return createHash('sha256').update(script, 'utf8').digest('hex');
}

/**
 * Runs the customer's map-integration script for a ticket, so the locator's
 * own mapping program opens at it. The script has the host's full powers,
 * so it runs only when the digest of its exact text is on the approved list.
 */
export function setupMapIntegration(deps: MapIntegrationDeps): void {
  const { seam, state, channels, approved, log } = deps;

  channels.recieveFromClient(C2S.MapLaunch, async (_event, payload) => {
    const fail = () => channels.sendToClient(S2C.AlertOnError, MAP_REQUEST_FAILED);
    const { ticket, commandString } = payload;
    const window = state.mainWindow;
    if (
      typeof commandString !== 'string' ||
      typeof ticket !== 'object' ||
      ticket === null ||
      !window
    ) {
      log.warn('[MapIntegration] Refused a map request without a script or a ticket');
      fail();
      return;
    }
    const digest = scriptDigest(commandString);
    if (!(await approved.isApproved(digest))) {
      log.warn(`[MapIntegration] Refused a script that is not approved, sha256 ${digest}`);
      fail();
      return;
    }

    const hostObjects = seam.scriptHostObjects(window);
    const props = {
      electron: hostObjects.electron,
      childProcess,
      path,
      app: hostObjects.app,
      mainWindow: hostObjects.mainWindow,
      ticket,
      fs,
      os,
      fetch: globalThis.fetch,
      onSuccess: (message: unknown) => channels.sendToClient(S2C.AlertOnSuccess, String(message)),
      onError: (message: unknown) => channels.sendToClient(S2C.AlertOnError, String(message)),
    };
    try {
      // Approved above: the customer's script is the body of a function of props.
      const run = new Function('props', commandString) as (p: typeof props) => unknown;
      const result = run(props);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        // Work the script started is its own to report; keep it from taking the host down.
        Promise.resolve(result).catch((failure: unknown) =>
          log.error('[MapIntegration] The map script failed after it returned', failure),
        );
      }
    } catch (failure) {
      log.error('[MapIntegration] The map script failed', failure);
      fail();
    }
  });
}

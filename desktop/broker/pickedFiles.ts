import { realpathSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, isAbsolute, resolve } from 'node:path';
import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import type { PickedFile } from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../context-bridge';
import type { HostState } from '../lifecycle';
import type { HostSeam } from '../seam';
import type { HostLog } from '../utils';

function real(path: string): string {
  try {
    return realpathSync.native(path);
  } catch {
    return resolve(path);
  }
}

/**
 * The files the host's own dialog handed to the page in this run. An
 * attachment job copies a file from outside the attachment folder only when
 * it is one of these, so a page script cannot have the host copy a file of
 * its choosing (the credential vault, a key file) into a ticket.
 */
export class PickedFiles {
  private readonly granted = new Set<string>();

  grant(path: string): void {
    this.granted.add(real(path));
  }

  isGranted(path: string): boolean {
    return this.granted.has(real(path));
  }
}

export interface FilePickerDeps {
  channels: HostChannels;
  seam: HostSeam;
  state: HostState;
  picked: PickedFiles;
  log: HostLog;
}

function extensionsOf(request: Readonly<Record<string, unknown>>): string[] | undefined {
  const list = request.extensions;
  if (!Array.isArray(list)) return undefined;
  const cleaned = list
    .filter((ext): ext is string => typeof ext === 'string')
    .map((ext) => ext.replace(/^\./, '').trim())
    .filter((ext) => /^[A-Za-z0-9]{1,16}$/.test(ext));
  return cleaned.length > 0 ? cleaned : undefined;
}

/**
 * Answers the page's file-dialog call; every path it answers is granted for
 * this run. A file the user chose in the page's own file input is granted
 * too, when the bridge script reports its path.
 */
export function setupFilePicker(deps: FilePickerDeps): void {
  const { channels, seam, state, picked, log } = deps;
  channels.answerClient(Invoke.ChosenFile, async (_event, request) => {
    const path = request.path;
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) return null;
    // Granted at once, before any job of the page that names it can arrive.
    picked.grant(path);
    return null;
  });
  channels.answerClient(Invoke.PickFiles, async (_event, request) => {
    const window = state.mainWindow;
    if (!window || window.isDestroyed()) return [];
    const extensions = extensionsOf(request);
    const paths = await seam.showOpenDialog(window, {
      multiple: request.multiple === true,
      ...(extensions ? { extensions } : {}),
    });
    const files: PickedFile[] = [];
    for (const path of paths) {
      try {
        const info = await stat(path);
        if (!info.isFile()) continue;
        picked.grant(path);
        files.push({ path, name: basename(path), size: info.size });
      } catch (failure) {
        log.warn(`[FilePicker] A chosen file could not be read: ${basename(path)}`, failure);
      }
    }
    return files;
  });
}

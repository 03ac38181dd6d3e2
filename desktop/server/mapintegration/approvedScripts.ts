import { readFile } from 'node:fs/promises';
import type { HostLog } from '../../utils';

/** The administrator's list of map-integration scripts the host may run, by digest. */
export interface ApprovedScripts {
  isApproved(sha256Hex: string): Promise<boolean>;
}

export const APPROVED_SCRIPTS_FILE = 'approved-map-scripts.json';

/** A fixed list, for tests and for hosts configured in code. */
export function approvedScriptList(digests: readonly string[]): ApprovedScripts {
  const set = new Set(digests.map((d) => d.toLowerCase()));
  return { isApproved: async (digest) => set.has(digest.toLowerCase()) };
}

/**
 * The host setting: a JSON file {"approvedScriptDigests": ["<sha-256 hex>", ...]}
 * in the installation folder, beside the program, where only an administrator
 * writes (the installer is per machine). It is read at every launch so an
 * edit takes effect without a restart. No file, or one that does not read,
 * approves nothing.
 */
export function fileApprovedScripts(file: string, log: HostLog): ApprovedScripts {
  return {
    async isApproved(digest) {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch {
        return false;
      }
      try {
        const parsed = JSON.parse(text) as { approvedScriptDigests?: unknown };
        const list = Array.isArray(parsed.approvedScriptDigests)
          ? parsed.approvedScriptDigests
          : [];
        return list.some((d) => typeof d === 'string' && d.toLowerCase() === digest.toLowerCase());
      } catch (failure) {
        log.error(`[MapIntegration] ${file} does not read as JSON; no script is approved`, failure);
        return false;
      }
    },
  };
}

import { open } from 'node:fs/promises';

/**
 * True when the file cannot be opened for reading and writing because
 * another process holds it (the file system reports it busy); false
 * otherwise, a missing file included. A failed close of the probe, or an
 * unusable path, rejects.
 */
export async function isFileLocked(path: string, openFile: typeof open = open): Promise<boolean> {
  let handle;
  try {
    handle = await openFile(path, 'r+');
  } catch (failure) {
    const code = (failure as { code?: unknown }).code;
    if (code === 'EBUSY') return true;
    if (code === 'ERR_INVALID_ARG_TYPE' || code === 'ERR_INVALID_ARG_VALUE') throw failure;
    return false;
  }
  await handle.close();
  return false;
}

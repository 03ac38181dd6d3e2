import { hasDesktopHostGlobals, type PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { createInertBridgeApi } from '../../bridge';
import { getDeviceStore } from '../../utils/DeviceSpecifications';
import { capacitorCameraPreview } from './capacitorCameraPreview';
import { capacitorPhoneFileSystem } from './capacitorPhoneFileSystem';
import { DesktopFileSystem, hostBridgeFileHost, type DesktopFileHost } from './DesktopFileSystem';
import type { FileSystemFacilities } from './FileSystemFacilities';
import { MobileFileSystem } from './MobileFileSystem';
import { originPrivateFileHost } from './originPrivateFileHost';

let webStandIn: DesktopFileHost | undefined;

/**
 * The desktop file layer: the host's bridge inside the desktop host; in a
 * browser without host the origin-private stand-in (one per page, so its
 * loaded addresses are shared); the inert bridge where neither exists.
 */
function desktopFileHost(): DesktopFileHost {
  const globals = globalThis as PageBridgeGlobals;
  if (hasDesktopHostGlobals(globals) && globals.api && globals.paths)
    return hostBridgeFileHost(globals.api, globals.paths);
  const storage = globalThis.navigator?.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    webStandIn ??= originPrivateFileHost(storage);
    return webStandIn;
  }
  return hostBridgeFileHost(globals.api ?? createInertBridgeApi(), { documents: '', appData: '' });
}

/** The platform's facilities of the file rules, each made when first asked for. */
export function platformFileSystemFacilities(): FileSystemFacilities {
  return {
    device: getDeviceStore,
    desktopFiles: () => new DesktopFileSystem(desktopFileHost()),
    phoneFiles: () => new MobileFileSystem(capacitorPhoneFileSystem(), 'DATA'),
    cameraPreview: capacitorCameraPreview,
    bodyWidth: () => globalThis.document?.body?.clientWidth ?? 0,
    timers: {
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) =>
        globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    },
  };
}

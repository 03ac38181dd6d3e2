import type { ContextBridgeApi, PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { getAttachmentHandler } from '../../../attachments/drive';
import { createInertBridgeApi } from '../../../bridge';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { GeolocationHub } from '../../../utils/location';
import { capacitorLegacyCamera, type CameraHandlerServices } from '../../Camera/legacy';

/** What the legacy attachments card reaches of the platform. */
export interface LegacyCardFacilities {
  /** The desktop host's bridge, else an inert one. */
  bridge: () => ContextBridgeApi;
  /** The desktop host hands picked files to its attachment processor. */
  isDesktopHost: () => boolean;
  /** The web view's media devices, to know whether a camera is there. */
  mediaDevices: () => Promise<Array<{ kind: string }>>;
  camera: () => CameraHandlerServices;
}

let inert: ContextBridgeApi | undefined;

function defaults(): LegacyCardFacilities {
  const camera = capacitorLegacyCamera();
  return {
    bridge: () => {
      const api = (globalThis as PageBridgeGlobals).api;
      if (api) return api;
      inert ??= createInertBridgeApi();
      return inert;
    },
    isDesktopHost: () => DeviceUtil.isDesktopHost(),
    mediaDevices: async () =>
      (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [],
    camera: () => ({
      camera,
      getBlob: (address) => getAttachmentHandler().getBlob(address),
      getPosition: () => GeolocationHub.getPosition(),
    }),
  };
}

let current: LegacyCardFacilities | undefined;

export function legacyCardFacilities(): LegacyCardFacilities {
  return (current ??= defaults());
}

/** Tests hand in a bridge, a camera and the media devices here. */
export function configureLegacyCardFacilities(facilities: Partial<LegacyCardFacilities>): void {
  current = { ...defaults(), ...facilities };
}

export function resetLegacyCardFacilities(): void {
  current = undefined;
}

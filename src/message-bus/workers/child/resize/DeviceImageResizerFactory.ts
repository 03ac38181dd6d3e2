import { addressKind } from '../image/contentType';
import { HighEfficiencyImageInBrowserResizer, RESIZER_ORDER } from './resizers';
import type { ImageResizer, ResizerOptions } from './types';

/** Hands out the resizers for an address one at a time, as they are asked for. */
export abstract class DeviceImageResizerFactoryBase {
  abstract readonly factoryName: string;

  constructor(readonly options: ResizerOptions) {}

  async *getResizers(address: string): AsyncGenerator<ImageResizer> {
    const { extension, contentType, source } = await addressKind(address);
    for (const Resizer of RESIZER_ORDER) {
      if (!Resizer.isAvailable(this.options)) continue;
      const resizer = new Resizer(this.options, contentType, address, source);
      if (!resizer.accept.includes(extension)) continue;
      console.log(
        `Using Device Resizer: ${resizer.codeName}, Extension: ${extension}, Options: ${JSON.stringify(this.options)}`,
      );
      yield resizer;
    }
  }
}

export class DesktopImageResizerFactory extends DeviceImageResizerFactoryBase {
  readonly factoryName = 'DesktopImageResizerFactory';
}
export class iOSImageResizerFactory extends DeviceImageResizerFactoryBase {
  readonly factoryName = 'iOSImageResizerFactory';
}
export class AndroidImageResizerFactory extends DeviceImageResizerFactoryBase {
  readonly factoryName = 'AndroidImageResizerFactory';
}

/** The factory of the job's device. */
export function DeviceImageResizerFactory(options: ResizerOptions): DeviceImageResizerFactoryBase {
  if (!options.device?.isMobile) return new DesktopImageResizerFactory(options);
  if (options.device.isIos) return new iOSImageResizerFactory(options);
  return new AndroidImageResizerFactory(options);
}

// A converted HEIC file goes on through a new factory with the same options.
HighEfficiencyImageInBrowserResizer.nextResizers = (options, address) =>
  DeviceImageResizerFactory(options).getResizers(address);

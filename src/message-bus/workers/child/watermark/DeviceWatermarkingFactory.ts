/*
 * Chooses a factory by device, and the factory yields watermarkers from its own list of rules. The
 * shared base class walks that list in order, while the subclasses differ only in their name and
 * rules. Work happens lazily: a watermarker is made and logged when the caller asks for the next
 * one.
 */
import {
  BrowserImageCompressionWatermarker,
  type WatermarkerOptions,
} from './BrowserImageCompressionWatermarker';

type Watermarker = BrowserImageCompressionWatermarker;

interface WatermarkerRule {
  applies(options: WatermarkerOptions): boolean;
  make(options: WatermarkerOptions, contentType: string, address: string): Watermarker;
}

/** Hands out, in order, a new watermarker of each kind whose rule holds. */
export abstract class DeviceWatermarkingFactoryBase {
  /**
   * Set by subclass field initializers, which run after the base constructor, so that constructor
   * must not read the rules.
   */
  protected abstract readonly rules: readonly WatermarkerRule[];
  abstract readonly factoryName: string;

  constructor(protected readonly options: WatermarkerOptions) {}

  *getWatermarkers(
    address: string,
    contentType: string,
    extension: string,
  ): Generator<Watermarker> {
    // A caller that stops after the first result never builds the later ones.
    for (const rule of this.rules) {
      if (!rule.applies(this.options)) continue;
      const watermarker = rule.make(this.options, contentType, address);
      console.log(
        `Using Device Watermarker: ${watermarker.constructor.name}, Extension: ${extension}, Options: ${JSON.stringify(this.options)}`,
      );
      yield watermarker;
    }
  }
}

const compression: WatermarkerRule = {
  applies: () => true,
  make: (options, contentType, address) =>
    new BrowserImageCompressionWatermarker(options, contentType, address),
};

/** The desktop has no in-app camera, so no watermarker. */
export class DesktopWatermarkingFactory extends DeviceWatermarkingFactoryBase {
  readonly factoryName = 'DesktopWatermarkingFactory';
  /**
   * With no rules the generator ends without yielding, so callers must cope with getting no
   * watermarker.
   */
  protected readonly rules: readonly WatermarkerRule[] = [];
}

export class iOSWatermarkingFactory extends DeviceWatermarkingFactoryBase {
  readonly factoryName = 'iOSWatermarkingFactory';
  protected readonly rules = [compression];
}

export class AndroidWatermarkingFactory extends DeviceWatermarkingFactoryBase {
  readonly factoryName = 'AndroidWatermarkingFactory';
  protected readonly rules = [compression];
}

/** The factory of the job's device. */
export function DeviceWatermarkingFactory(
  options: WatermarkerOptions,
): DeviceWatermarkingFactoryBase {
  // The mobile flag is tested first: { isIos: true } without isMobile gives the desktop factory,
  // and a mobile device without isIos gives Android.
  const factory = !options.device?.isMobile
    ? new DesktopWatermarkingFactory(options)
    : options.device.isIos
      ? new iOSWatermarkingFactory(options)
      : new AndroidWatermarkingFactory(options);
  console.log(`Using Device Watermarker Factory: ${factory.factoryName}`);
  return factory;
}

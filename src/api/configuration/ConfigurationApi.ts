import { DeviceUtil } from '../../utils/DeviceUtil';
import { PackageManifest } from '../../utils/PackageManifest';
import { blankApplicationConfiguration } from './ApplicationConfiguration';
import type { ApplicationConfiguration } from './ApplicationConfiguration';

export const APPLICATION_ID = 'com.lumaro.field';
export const APPLICATION_NAME = 'lumaro-field';
/** What `DeviceType` reports inside the desktop host. */
export const DESKTOP_DEVICE_TYPE = 'Desktop';
/** The phone bridge's segment of the sign-in callback path; the identity provider's registration must match it. */
export const PHONE_BRIDGE_CALLBACK_SEGMENT = 'capacitor';

/** What the configuration needs to know of the device. */
export interface ConfigurationDevice {
  isElectron(): boolean;
  isIOS(): boolean;
  isMobile(): boolean;
  isWeb(): boolean;
}

export interface ConfigurationApiOptions {
  version: string;
  /** The application's name; the desktop host reports its own, else the package name. */
  name?: string;
  /** The phone application id, "com.lumaro.field". */
  appId?: string;
  device?: ConfigurationDevice;
  /** The page's origin, for the browser build's redirect addresses. */
  origin?: string;
}

/** The application configuration as the application sees it. */
export class ConfigurationApi {
  readonly ApplicationConfiguration: ApplicationConfiguration;
  readonly ApplicationVersion: string;
  readonly ApplicationName: string;
  readonly ApplicationId: string;
  readonly IsElectron: boolean;
  readonly IsIos: boolean;
  readonly IsMobileEnvironment: boolean;
  readonly IsAndroid: boolean;
  /** The browser build: web platform, not the desktop host. */
  readonly IsWebBuild: boolean;
  private readonly origin: string;

  constructor(configuration: ApplicationConfiguration, options: ConfigurationApiOptions) {
    const device = options.device ?? DeviceUtil;
    this.ApplicationConfiguration = { ...configuration };
    this.ApplicationVersion = options.version;
    this.ApplicationName = options.name || APPLICATION_NAME;
    this.ApplicationId = options.appId ?? APPLICATION_ID;
    this.IsElectron = device.isElectron();
    this.IsIos = device.isIOS();
    this.IsMobileEnvironment = device.isMobile();
    this.IsAndroid = !this.IsElectron && !this.IsIos && this.IsMobileEnvironment;
    this.IsWebBuild = device.isWeb() && !this.IsElectron;
    this.origin = options.origin ?? globalThis.location?.origin ?? '';
  }

  /** A configuration over the blank record, with the package version. */
  static getDefault(device?: ConfigurationDevice): ConfigurationApi {
    return new ConfigurationApi(blankApplicationConfiguration(), {
      version: PackageManifest.version,
      appId: APPLICATION_ID,
      ...(device ? { device } : {}),
    });
  }

  get DeviceType(): string {
    if (this.IsElectron) return DESKTOP_DEVICE_TYPE;
    if (this.IsIos) return 'iOS';
    if (this.IsAndroid) return 'Android';
    return 'Unknown';
  }

  private get pageRoot(): string {
    return `${this.origin}/`;
  }

  get RedirectUrl(): string {
    if (this.IsWebBuild) return this.ApplicationConfiguration.webRedirectUri || this.pageRoot;
    const base = `${this.ApplicationId}://authorize`;
    return this.IsMobileEnvironment
      ? `${base}/${[PHONE_BRIDGE_CALLBACK_SEGMENT, this.ApplicationId, 'callback'].join('/')}`
      : base;
  }

  get PostlogoutUrl(): string {
    if (this.IsWebBuild)
      return this.ApplicationConfiguration.webPostLogoutRedirectUri || this.pageRoot;
    return `${this.ApplicationId}://authorize`;
  }
}

import { isSecureServiceUrl } from '../http';

/** The user parameters handed to the widget when it loads. */
export interface UsersnapUserParams {
  username?: string;
  customerid?: string;
  version?: string;
  device?: string;
  Lumaro_Field_In_App_Camera_V2?: string;
}

export interface UsersnapParams {
  user?: UsersnapUserParams;
  custom?: Omit<UsersnapUserParams, 'Lumaro_Field_In_App_Camera_V2'>;
}

/** The object the loaded widget hands the page. */
export interface UsersnapWidgetApi {
  init(params: UsersnapParams | Record<string, never>): unknown;
  show(projectApiKey: string): unknown;
  destroy(): unknown;
  logEvent(eventName: string): unknown;
  isLoading?: boolean;
}

/** What the page calls on a loaded widget. */
export interface UsersnapFacade {
  show(): void;
  destroy(): void;
  logEvent(eventName: string): void;
  init(params: UsersnapParams): void;
}

/** The settings the proxy reads of the application configuration. */
export interface UsersnapConfigurationSource {
  readonly ApplicationConfiguration: {
    usersnapGlobalApiKey: string;
    usersnapProjectApiKey: string;
    /** The widget service's address, such as https://widget.example.com. */
    usersnapHost?: string;
    allowLoopbackHttp?: boolean;
  };
}

/** The page the script goes into: its document and its global object. */
export interface UsersnapPage {
  document: Document;
  global: Record<string, unknown>;
}

export const USERSNAP_LOAD_CALLBACK = 'onUsersnapCXLoad';
export const USERSNAP_TIMEOUT_MS = 15_000;
export const USERSNAP_TIMEOUT_TEXT = 'usersnap load timed out';
export const USERSNAP_ANNOUNCEMENT_EVENT = 'announcement_open';

const browserPage = (): UsersnapPage => ({
  document: globalThis.document,
  global: globalThis as unknown as Record<string, unknown>,
});

/**
 * The loader address of the widget: only the configured host, over https
 * (http on loopback when the configuration allows it), and only with a
 * global key. Anything else loads nothing.
 */
export function usersnapLoaderUrl(source: UsersnapConfigurationSource): string {
  const app = source.ApplicationConfiguration;
  const key = app.usersnapGlobalApiKey?.trim();
  if (!key) throw new Error('No feedback widget key is configured');
  let host: URL;
  try {
    host = new URL(app.usersnapHost ?? '');
  } catch {
    throw new Error('No feedback widget host is configured');
  }
  if (!isSecureServiceUrl(host, app.allowLoopbackHttp === true)) {
    throw new Error('The feedback widget host must be an https address');
  }
  const base = `${host.origin}${host.pathname.replace(/\/+$/, '')}`;
  return `${base}/global/load/${encodeURIComponent(key)}?onload=${USERSNAP_LOAD_CALLBACK}`;
}

/** Loads and unloads the feedback widget, and is the facade the application calls. */
export class UsersnapProxy {
  private facade: UsersnapFacade | undefined;
  private script: HTMLScriptElement | undefined;
  private params: UsersnapParams | undefined;

  constructor(
    private readonly configurationApi: UsersnapConfigurationSource,
    params?: UsersnapParams,
    private readonly options: { page?: () => UsersnapPage; timeoutMs?: number } = {},
  ) {
    this.params = params;
  }

  /** A proxy over the blank configuration: loads nothing. */
  static getDefault(): UsersnapProxy {
    return new UsersnapProxy({
      ApplicationConfiguration: { usersnapGlobalApiKey: '', usersnapProjectApiKey: '' },
    });
  }

  setParams(params: UsersnapParams): void {
    this.params = params;
  }

  /** Loads the widget; resolves once it has called back, rejects on time-out or failure. */
  create(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const page = (this.options.page ?? browserPage)();
        const script = page.document.createElement('script');
        timer = setTimeout(
          () => reject(new Error(USERSNAP_TIMEOUT_TEXT)),
          this.options.timeoutMs ?? USERSNAP_TIMEOUT_MS,
        );
        page.global[USERSNAP_LOAD_CALLBACK] = (api: UsersnapWidgetApi) => {
          api.init(this.params ?? {});
          api.isLoading = false;
          api.logEvent(USERSNAP_ANNOUNCEMENT_EVENT);
          this.facade = this.facadeOver(api);
          clearTimeout(timer);
          resolve();
        };
        script.defer = true;
        script.src = usersnapLoaderUrl(this.configurationApi);
        page.document.head.appendChild(script);
        this.script = script;
      } catch (error) {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private facadeOver(api: UsersnapWidgetApi): UsersnapFacade {
    const projectKey = () => this.configurationApi.ApplicationConfiguration.usersnapProjectApiKey;
    return {
      show: () => void api.show(projectKey()),
      destroy: () => void api.destroy(),
      logEvent: (eventName) => void api.logEvent(eventName),
      init: (params) => void api.init(params),
    };
  }

  /** Unloads the widget and removes its script. The facade stays until the next load. */
  destroy(): void {
    this.facade?.destroy();
    this.script?.remove();
    this.script = undefined;
  }

  init(params: UsersnapParams): void {
    this.facade?.init(params);
  }

  show(): void {
    this.facade?.show();
  }

  logEvent(eventName: string): void {
    this.facade?.logEvent(eventName);
  }
}

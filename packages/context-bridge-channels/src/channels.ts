/**
 * Page-to-host channels. The values are wire values shared by the host, the
 * bridge script and the page; "enviromental" is spelt as the peers expect.
 */
export enum ContextBridgeClientToServerEvents {
  AttachmentsProcessorSend = 'c2s-attachments-processor-send',
  AttachmentsDeleteSend = 'c2s-attachments-delete-send',
  AppUpdateCheckForUpdates = 'c2s-app-update-check-for-updates',
  AppUpdateApplyUpdate = 'c2s-app-update-apply-update',
  AppUpdateDownloadUpdate = 'c2s-app-update-download-update',
  AlertSendToElectron = 'c2s-alert-send-to-electron',
  GetEnvironmentalMobileId = 'c2s-get-enviromental-mobileid',
  MapLaunch = 'c2s-map-launch',
  ConfirmApplicationClose = 'c2s-confirm-application-close',
}

/**
 * Host-to-page channels. The two delete replies travel host to page although
 * their wire values begin "c2s-"; the page's delete call listens on them.
 */
export enum ContextBridgeServerToClientEvents {
  AttachmentsProcessorError = 's2c-attachments-processor-error',
  AttachmentsProcessorMessage = 's2c-attachments-processor-message',
  AttachmentsDeleteError = 'c2s-attachments-delete-error',
  AttachmentsDeleteMessage = 'c2s-attachments-delete-message',
  AppUpdateError = 's2c-app-update-error',
  AppUpdateProgress = 's2c-app-update-progress',
  AppUpdateDownloaded = 's2c-app-update-downloaded',
  AppUpdateAvailable = 's2c-app-update-available',
  AppUpdateNotAvailable = 's2c-app-update-not-available',
  AppUpdateOpenUpdates = 's2c-app-update-open-updates',
  BeforeQuitProcessorCheck = 's2c-before-quit-processor-check',
  SendEnvironmentalMobileId = 's2c-send-enviromental-mobileid',
  AlertOnSuccess = 's2c-alert-on-success',
  AlertOnError = 's2c-alert-on-error',
  AboutScreen = 's2c-about-screen',
  BrokerFatalError = 's2c-broker-fatal-error',
  AuthorizationResponse = 's2c-authorization-response',
  ConfirmApplicationClose = 's2c-confirm-application-close',
}

/**
 * Page-to-host calls that wait for the host's answer. They are kept apart
 * from the posted channels, so `send` cannot reach them and the host answers
 * each call once.
 */
export enum ContextBridgeInvokeChannels {
  CredentialVaultGetPassword = 'c2s-credential-vault-get-password',
  CredentialVaultSetPassword = 'c2s-credential-vault-set-password',
  CredentialVaultDeletePassword = 'c2s-credential-vault-delete-password',
  /** The host's own file dialog; only files it hands out may feed an attachment job. */
  PickFiles = 'c2s-pick-files',
  /**
   * A file the user chose in the page's own file input: the bridge script
   * tells the host its path, so an attachment job may copy it in this run.
   */
  ChosenFile = 'c2s-chosen-file',
  /** The desktop main database in the host's LevelDB folder, as an ordered key-value store. */
  HostStoreIsLocked = 'c2s-host-store-is-locked',
  HostStoreOpen = 'c2s-host-store-open',
  HostStoreGet = 'c2s-host-store-get',
  HostStoreBatch = 'c2s-host-store-batch',
  HostStoreRange = 'c2s-host-store-range',
  HostStoreClose = 'c2s-host-store-close',
  HostStoreDestroy = 'c2s-host-store-destroy',
}

/** Correlation key that `send` adds to every page-to-host message. */
export const HOST_CHANNEL_ID = 'HOST_CHANNEL_ID';

const clientToServerValues: ReadonlySet<string> = new Set(
  Object.values(ContextBridgeClientToServerEvents),
);
const serverToClientValues: ReadonlySet<string> = new Set(
  Object.values(ContextBridgeServerToClientEvents),
);
const invokeValues: ReadonlySet<string> = new Set(Object.values(ContextBridgeInvokeChannels));

export function isClientToServerChannel(
  channel: unknown,
): channel is ContextBridgeClientToServerEvents {
  return typeof channel === 'string' && clientToServerValues.has(channel);
}

export function isServerToClientChannel(
  channel: unknown,
): channel is ContextBridgeServerToClientEvents {
  return typeof channel === 'string' && serverToClientValues.has(channel);
}

export function isInvokeChannel(channel: unknown): channel is ContextBridgeInvokeChannels {
  return typeof channel === 'string' && invokeValues.has(channel);
}

/** The text of the error thrown for a channel outside its whitelist. */
export function channelNotWhitelistedMessage(channel: unknown): string {
  return `Channel is not whitelisted: ChannelId = ${String(channel)}`;
}

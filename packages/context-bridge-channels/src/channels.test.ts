/*
 * Pins the contract between the page, the bridge script and the host: the text of each channel
 * name, the guards that sort a channel into its direction, and the test that recognises the
 * desktop bridge. The expected values are written out as literals, not taken from the enums, so
 * renaming a wire value in one place fails here. The guards look values up in sets built from
 * those same enums, so the first three tests also fix what the guards accept.
 */
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeInvokeChannels as Invoke,
  ContextBridgeServerToClientEvents as S2C,
  channelNotWhitelistedMessage,
  hasDesktopHostGlobals,
  isClientToServerChannel,
  isInvokeChannel,
  isServerToClientChannel,
} from './index';

describe('channel wire values', () => {
  it('page-to-host members carry their exact wire values', () => {
    // The spread copies the string enum into a plain object of member and value pairs. Because
    // `toEqual` compares the whole object, a member added or removed fails the test just as a
    // changed value does; a new channel must be entered here too.
    expect({ ...C2S }).toEqual({
      AttachmentsProcessorSend: 'c2s-attachments-processor-send',
      AttachmentsDeleteSend: 'c2s-attachments-delete-send',
      AppUpdateCheckForUpdates: 'c2s-app-update-check-for-updates',
      AppUpdateApplyUpdate: 'c2s-app-update-apply-update',
      AppUpdateDownloadUpdate: 'c2s-app-update-download-update',
      AlertSendToElectron: 'c2s-alert-send-to-electron',
      GetEnvironmentalMobileId: 'c2s-get-enviromental-mobileid',
      MapLaunch: 'c2s-map-launch',
      ConfirmApplicationClose: 'c2s-confirm-application-close',
    });
  });

  it('host-to-page members carry their exact wire values, delete replies included', () => {
    // AttachmentsDeleteError and AttachmentsDeleteMessage keep their "c2s-" prefix although they
    // travel to the page, so the prefix alone does not tell a channel's direction.
    expect({ ...S2C }).toEqual({
      AttachmentsProcessorError: 's2c-attachments-processor-error',
      AttachmentsProcessorMessage: 's2c-attachments-processor-message',
      AttachmentsDeleteError: 'c2s-attachments-delete-error',
      AttachmentsDeleteMessage: 'c2s-attachments-delete-message',
      AppUpdateError: 's2c-app-update-error',
      AppUpdateProgress: 's2c-app-update-progress',
      AppUpdateDownloaded: 's2c-app-update-downloaded',
      AppUpdateAvailable: 's2c-app-update-available',
      AppUpdateNotAvailable: 's2c-app-update-not-available',
      AppUpdateOpenUpdates: 's2c-app-update-open-updates',
      BeforeQuitProcessorCheck: 's2c-before-quit-processor-check',
      SendEnvironmentalMobileId: 's2c-send-enviromental-mobileid',
      AlertOnSuccess: 's2c-alert-on-success',
      AlertOnError: 's2c-alert-on-error',
      AboutScreen: 's2c-about-screen',
      BrokerFatalError: 's2c-broker-fatal-error',
      AuthorizationResponse: 's2c-authorization-response',
      ConfirmApplicationClose: 's2c-confirm-application-close',
    });
  });

  it('the calls that wait for an answer carry their exact wire values', () => {
    expect({ ...Invoke }).toEqual({
      CredentialVaultGetPassword: 'c2s-credential-vault-get-password',
      CredentialVaultSetPassword: 'c2s-credential-vault-set-password',
      CredentialVaultDeletePassword: 'c2s-credential-vault-delete-password',
      PickFiles: 'c2s-pick-files',
      ChosenFile: 'c2s-chosen-file',
      HostStoreIsLocked: 'c2s-host-store-is-locked',
      HostStoreOpen: 'c2s-host-store-open',
      HostStoreGet: 'c2s-host-store-get',
      HostStoreBatch: 'c2s-host-store-batch',
      HostStoreRange: 'c2s-host-store-range',
      HostStoreClose: 'c2s-host-store-close',
      HostStoreDestroy: 'c2s-host-store-destroy',
    });
  });

  // Each row gives a channel and the expected answers of the three guards, in the order of the
  // title. The two confirm-close values differ only in their prefix and must land in opposite
  // directions. The spelling "environmental" is refused everywhere because the wire value is
  // "enviromental", and 42 shows that a value that is no string yields false instead of throwing.
  it.each([
    ['c2s-map-launch', true, false, false],
    ['c2s-attachments-delete-message', false, true, false],
    ['s2c-confirm-application-close', false, true, false],
    ['c2s-confirm-application-close', true, false, false],
    ['c2s-get-environmental-mobileid', false, false, false],
    ['c2s-credential-vault-set-password', false, false, true],
    [42, false, false, false],
  ])('%s: page-to-host %s, host-to-page %s, call %s', (channel, c2s, s2c, invoke) => {
    // All three guards run on every row, so a channel accepted by a second set fails as well.
    expect(isClientToServerChannel(channel)).toBe(c2s);
    expect(isServerToClientChannel(channel)).toBe(s2c);
    expect(isInvokeChannel(channel)).toBe(invoke);
  });

  it('names the refused channel in the whitelist error', () => {
    expect(channelNotWhitelistedMessage('x-y')).toBe('Channel is not whitelisted: ChannelId = x-y');
  });
});

describe('hasDesktopHostGlobals', () => {
  it('tells the bridge script globals from the inert stand-ins', () => {
    expect(
      hasDesktopHostGlobals({
        dbPath: '/u/lumarodb2',
        paths: { documents: '/d', appData: '/u' },
      }),
    ).toBe(true);
    // `isDatabaseLocked` also exists off the desktop, so it proves nothing; without `dbPath` and
    // `paths` the answer is false.
    expect(hasDesktopHostGlobals({ isDatabaseLocked: async () => false })).toBe(false);
  });
});

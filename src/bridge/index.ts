export type { BridgeIpcListener, BridgeIpcPort } from './BridgeIpcPort';
export { createContextBridgeApi } from './createContextBridgeApi';
export { CredentialVaultError, createCredentialVaultBridge } from './createCredentialVaultBridge';
export type { ContextBridgeApiDeps } from './createContextBridgeApi';
export { makeHostChannelId } from './hostChannelId';
export { createInertBridgeApi, installPageBridge } from './inertBridge';
export type { InstalledPageBridge } from './inertBridge';
export { subscribeToHost } from './subscribeToHost';
export type { HostSubscription } from './subscribeToHost';

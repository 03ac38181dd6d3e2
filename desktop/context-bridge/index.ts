export { createHostChannels } from './hostChannels';
export type { ClientMessageHandler, HostChannels, HostChannelsDeps } from './hostChannels';

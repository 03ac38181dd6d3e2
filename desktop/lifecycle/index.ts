export { createHostState } from './HostState';
export type { HostState } from './HostState';
export { installQuitOrder } from './quitOrder';
export type { QuitOrder, QuitOrderDeps } from './quitOrder';

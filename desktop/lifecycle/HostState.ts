import type { SeamWindow } from '../seam';

/** What the host keeps across page loads; read and written on its one event loop. */
export interface HostState {
  /** The one application window; cleared when it closes during a quit. */
  mainWindow: SeamWindow | null;
  /** True: windows close without asking the page, and the next answer exits. */
  quitting: boolean;
  /** A quit has started and told the page to check its processor. */
  quitStarted: boolean;
}

export function createHostState(): HostState {
  return { mainWindow: null, quitting: false, quitStarted: false };
}

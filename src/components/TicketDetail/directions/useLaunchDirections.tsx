import type { Ticket } from '@lumaro/lmf-data-layer';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useLumaroFieldDataContext } from '../../../data-access';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { browserDirectionsWindow } from './browserDirectionsWindow';
import type { DirectionsWindow } from './DirectionsWindow';
import { launchDirections, type DirectionsOptions } from './launchDirections';

// The page's window is the default, as the data-context factory is, so a
// screen outside the provider opens directions the same way.
const DirectionsWindowContext = createContext<DirectionsWindow>(browserDirectionsWindow());

export function DirectionsWindowProvider({
  window,
  children,
}: {
  window: DirectionsWindow;
  children?: ReactNode;
}) {
  return (
    <DirectionsWindowContext.Provider value={window}>{children}</DirectionsWindowContext.Provider>
  );
}

/** `launchDirections` bound to the screen's data-context factory and window. */
export function useLaunchDirections(): (
  ticket: Ticket,
  options?: DirectionsOptions,
) => Promise<void> {
  const dbContextFactory = useLumaroFieldDataContext();
  const window = useContext(DirectionsWindowContext);
  return useCallback(
    (ticket, options) =>
      launchDirections(ticket, options, { device: DeviceUtil, window, dbContextFactory }),
    [dbContextFactory, window],
  );
}

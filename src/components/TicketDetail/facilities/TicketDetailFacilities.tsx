import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { browserSystemLinks } from './browserSystemLinks';
import type { Haptics } from './Haptics';
import { noHaptics } from './noHaptics';
import type { SystemLinks } from './SystemLinks';

/** What the ticket detail screens ask of the device beyond the kit. */
export interface TicketDetailFacilities {
  haptics: Haptics;
  links: SystemLinks;
}

// The browser stand-ins are the default, so a screen outside the provider
// (a gallery, a test that needs neither) still works.
const defaults: TicketDetailFacilities = { haptics: noHaptics, links: browserSystemLinks() };

const FacilitiesContext = createContext<TicketDetailFacilities>(defaults);

export function TicketDetailFacilitiesProvider({
  facilities,
  children,
}: {
  facilities: Partial<TicketDetailFacilities>;
  children?: ReactNode;
}) {
  const parent = useContext(FacilitiesContext);
  const { haptics, links } = facilities;
  const value = useMemo(
    () => ({ haptics: haptics ?? parent.haptics, links: links ?? parent.links }),
    [haptics, links, parent],
  );
  return <FacilitiesContext.Provider value={value}>{children}</FacilitiesContext.Provider>;
}

export function useTicketDetailFacilities(): TicketDetailFacilities {
  return useContext(FacilitiesContext);
}

import { DeviceUtil } from '../../../utils/DeviceUtil';
import { browserSystemLinks } from './browserSystemLinks';
import { capacitorHaptics } from './capacitorHaptics';
import { noHaptics } from './noHaptics';
import type { TicketDetailFacilities } from './TicketDetailFacilities';

/** The ticket detail's facilities for this platform: the phone's haptics on iOS and Android. */
export function chooseTicketDetailFacilities(): TicketDetailFacilities {
  return {
    haptics: DeviceUtil.isMobile() ? capacitorHaptics() : noHaptics,
    links: browserSystemLinks(),
  };
}

import { ApiNames, ApiStore, getConnectedApi } from '../../api/ApiStore';
import { getApplicationConfig } from '../../api/configuration';
import { getCompletedTicketDetail } from '../../api/services';
import {
  UserLocationService,
  unavailableTrackingComponent,
  userLocationStarter,
  type TrackingComponent,
  type TrackingFlagReader,
} from '../../utils/location';

/**
 * Hands the location services what they call of the layers above them: the
 * page's configuration, the registered flag API and the completed-ticket
 * call. The tracking component is the phone's plugin where a phone host
 * offers one; this build has none, so the inert one ships.
 */
export function wireLocationServices(
  component: TrackingComponent = unavailableTrackingComponent,
): void {
  UserLocationService.install({
    component,
    fetchCompletedTicket: (ticketId, user) => getCompletedTicketDetail(ticketId, user),
  });
  userLocationStarter.configure({
    applicationConfig: () => getApplicationConfig(),
    flags: () =>
      ApiStore.has(ApiNames.launchDarkly)
        ? getConnectedApi<TrackingFlagReader>(ApiNames.launchDarkly)
        : undefined,
  });
}

// The ticket map over the application's databases: a development page beside
// the kit gallery. It reads what the application stored in this browser (sign
// in there first). Query: offlineMaps=true (the offline-maps flag), ticket=<job id>.
import { isPlatform, setupIonicReact } from '@ionic/react';
import { openDatabase } from '@lumaro/docframe';
import { createRoot } from 'react-dom/client';
import '../../theme';
import { NoOpAuthenticationAPI } from '../../api/authentication';
import { LaunchDarklyApi } from '../../api/featureFlags';
import { UserApi } from '../../api/user';
import { LumaroFieldDataContext } from '../../data-access';
import { GeneralDbWrap, configureDbInstanceFactory, getAdapterSettings } from '../../dbwrap';
import { makeStore, type AppState, type ThunkExtra } from '../../store';
import { DeviceUtil, createCapacitorDeviceUtilPlatform } from '../../utils/DeviceUtil';
import { FeatureFlagKey } from '../../utils/FieldConstants/featureFlagKeys';
import { MapPage, readMapPageOptions } from './MapPage';

setupIonicReact();
DeviceUtil.configure(createCapacitorDeviceUtilPlatform(isPlatform));
GeneralDbWrap.configure(globalThis.localStorage);
const web = { isIOS: false, isPhoneOrTablet: false };
configureDbInstanceFactory({
  platform: () => web,
  openDatabase,
  adapterSettings: () => getAdapterSettings(web),
});

const options = readMapPageOptions(window.location.search);

/** The slices the map reads, from the main database as the application left it. */
async function readMapState(): Promise<Partial<AppState>> {
  const context = new LumaroFieldDataContext();
  const [user, preference, configuration, mapConfiguration, dueDates, tickets] = await Promise.all([
    context.users.first(),
    context.preference.first(),
    context.configuration.first(),
    context.mapConfiguration.first(),
    context.dueDateConfiguration.first(),
    context.tickets.all(),
  ]);
  const customerid = String(user?.customerid ?? '').toUpperCase();
  return {
    preference: preference ?? {},
    config: { ...(configuration?.values ?? {}) },
    mapConfig: { ...((mapConfiguration?.values as Record<string, unknown> | undefined) ?? {}) },
    dueDateStatusConfig: Array.isArray(dueDates?.values)
      ? (dueDates.values as AppState['dueDateStatusConfig'])
      : [],
    // The open tickets of the chosen mobile: assigned and new.
    tickets: tickets.filter(
      (t) =>
        (t.status === 'A' || t.status === 'N') &&
        t.mobileid === preference?.mobileid &&
        t.customerid === customerid,
    ),
    launchDarklyConfig: { [FeatureFlagKey.OfflineMaps]: options.offlineMaps },
  };
}

async function start(): Promise<void> {
  const userApi = UserApi.getDefault();
  const extra: ThunkExtra = {
    dbContextFactory: () => new LumaroFieldDataContext(),
    userApi,
    authenticationApi: new NoOpAuthenticationAPI(undefined, userApi),
    launchDarklyApi: LaunchDarklyApi.getDefault(),
  };
  const store = makeStore(await readMapState(), extra);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MapPage store={store} options={options} />);
}

void start();

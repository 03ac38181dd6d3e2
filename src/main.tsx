// The page's entry: the first screen when the device starts for the first
// time, then the legacy page scripts, then the application.
import './theme';
import { installNodeGlobals } from '@lumaro/docframe/nodeGlobals';
import { showFirstScreenOnFirstStart } from './app/startup/firstScreen';
import { loadLegacyPageScripts } from './app/startup/legacyPageScripts';

void showFirstScreenOnFirstStart()
  .catch((error: unknown) => console.error('The first screen did not show', error))
  .then(() => loadLegacyPageScripts())
  .then(() => {
    // Some of the application chunk's libraries read these as they load.
    installNodeGlobals();
    return import('./app/startup/applicationStart');
  })
  .then(({ startApplication }) => startApplication())
  .catch((error: unknown) => console.error('The application did not load', error));

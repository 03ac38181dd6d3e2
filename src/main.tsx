// The page's entry: the first screen when the device starts for the first
// time, then the legacy page scripts, then the application.
// First, so that its questions to the browser are answered while the rest evaluates.
import './app/startup/startAhead';
import './theme';
import { installNodeGlobals } from '@lumaro/docframe/nodeGlobals';
import {
  showFirstScreenOnFirstStart,
  whenFirstScreenIdle,
  whenFirstScreenSettled,
} from './app/startup/firstScreen';
import { loadLegacyPageScripts } from './app/startup/legacyPageScripts';

// On a first start the application loads once the first screen's company
// lookup has answered, and no loading step runs while the card looks a
// company up and paints the answer: the locator waits for that, not for what
// loads behind it.
void showFirstScreenOnFirstStart()
  .catch((error: unknown) => console.error('The first screen did not show', error))
  .then(() => whenFirstScreenSettled())
  .then(() => loadLegacyPageScripts())
  .then(() => whenFirstScreenIdle())
  .then(() => {
    // Some of the application chunk's libraries read these as they load.
    installNodeGlobals();
    return import('./app/startup/applicationStart');
  })
  .then(async (application) => {
    await whenFirstScreenIdle();
    application.startApplication();
  })
  .catch((error: unknown) => console.error('The application did not load', error));

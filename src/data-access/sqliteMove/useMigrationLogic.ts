/*
 * Binds the upgrade page to a MigrationController, which holds the state; React re-renders when
 * the controller notifies its subscribers.
 */
import { useState, useSyncExternalStore } from 'react';
import { MigrationController } from './MigrationController';
import type { MigrationControllerDeps, MigrationView } from './MigrationController';

export type MigrationLogic = MigrationView &
  Pick<
    MigrationController,
    | 'setStatus'
    | 'startMigration'
    | 'retryMigration'
    | 'handleDownloadData'
    | 'goBackToMigration'
    | 'handleProceedWithoutDownloadingFailedData'
  >;

/** The upgrade page's state and actions; one controller per mounted page. */
export function useMigrationLogic(deps: MigrationControllerDeps, error?: unknown): MigrationLogic {
  // The initializer runs only for the first render, so later values of deps or error are ignored
  // until the page is mounted again.
  const [controller] = useState(() => {
    const made = new MigrationController(deps);
    if (error !== undefined && error !== null) made.showError(error);
    return made;
  });
  // Both methods are passed without their object, so they must work unbound. getState must return
  // the same object while nothing has changed, or React would render endlessly.
  const view = useSyncExternalStore(controller.subscribe, controller.getState);
  return {
    ...view,
    setStatus: controller.setStatus,
    startMigration: controller.startMigration,
    retryMigration: controller.retryMigration,
    handleDownloadData: controller.handleDownloadData,
    goBackToMigration: controller.goBackToMigration,
    handleProceedWithoutDownloadingFailedData: controller.handleProceedWithoutDownloadingFailedData,
  };
}

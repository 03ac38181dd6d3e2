/*
 * Maps the state of the move to the words and buttons shown for it, as plain data with no side
 * effects. The support contact passed in is woven into the two error texts that ask the user to
 * get in touch. Buttons carry an action name rather than a function, so the code that uses this
 * content has to tie each name to its handler.
 */
import { MigrationState } from './types';

/** How to reach support, a setting of the installation. */
export interface SupportContact {
  email: string;
  phone: string;
}

export type MigrationAction =
  | 'startMigration'
  | 'retryMigration'
  | 'handleDownloadData'
  | 'goBackToMigration'
  | 'handleProceedWithoutDownloadingFailedData';

export interface MigrationPageContent {
  title: string;
  /**
   * Set for the Error state alone, so a reader of this content must cope with its absence.
   */
  subtitle?: string;
  message: string;
  /**
   * Empty when the state offers the user nothing to press, as while the move runs.
   */
  buttons: readonly { label: string; action: MigrationAction }[];
}

/** Title, texts and buttons of the upgrade page in each state. */
export function migrationPageContent(
  status: MigrationState,
  support: SupportContact,
): MigrationPageContent {
  // There is no default case: under strict null checks, a state added without its own case fails
  // to compile instead of returning undefined.
  switch (status) {
    case MigrationState.NotStarted:
      return {
        title: 'Database Upgrade Required',
        message:
          "We're upgrading your database so we can improve performance, and deliver the latest features! Please keep the application open while we handle the upgrade - it won't take long!",
        buttons: [{ label: 'Start Upgrade', action: 'startMigration' }],
      };
    case MigrationState.InProgress:
      return {
        title: 'Upgrading Database',
        message:
          'Please keep the application open, connected to the internet, and do not navigate away from this page. This should only take a few minutes. Thank you for your patience!',
        buttons: [],
      };
    case MigrationState.Complete:
      return {
        title: 'Upgrade Complete',
        message: 'Your database upgrade is complete! Please close and reopen the app to proceed.',
        buttons: [],
      };
    case MigrationState.Error:
      return {
        title: 'Upgrade Incomplete',
        subtitle: "We're sorry! We were unable to migrate your unsynced data.",
        message: `You can retry the migration, restart the application, or download the failed data to your device. Once downloaded, we encourage you to contact support at ${support.email} or ${support.phone} for assistance reviewing, or re-uploading your data.`,
        buttons: [
          { label: 'RETRY', action: 'retryMigration' },
          { label: 'DOWNLOAD DATA', action: 'handleDownloadData' },
        ],
      };
    case MigrationState.GeneralError:
      return {
        title: 'Oops! Something went wrong.',
        message: `Please restart the application and try again. If this issue continues, please contact ${support.email} or ${support.phone}.`,
        buttons: [],
      };
    // RETRY here repeats the download, while the same label in the Error state runs the move
    // again; tell the buttons apart by action, not by label.
    case MigrationState.DownloadError:
      return {
        title: 'Download Unsuccessful',
        message:
          'You can retry the download or return to the previous page to re-attempt the migration.',
        buttons: [
          { label: 'RETRY', action: 'handleDownloadData' },
          { label: 'GO BACK', action: 'goBackToMigration' },
          { label: 'PROCEED WITHOUT DATA', action: 'handleProceedWithoutDownloadingFailedData' },
        ],
      };
  }
}

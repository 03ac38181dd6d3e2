/*
 * Lets the user schedule a storage optimization for the next restart or reset the local storage,
 * and shows the last optimization and the offline cache sizes. Both actions sit behind a
 * confirmation dialog, and a single state value says which one is open. The work itself is done by
 * the optimization module, which receives callbacks for alerts, closing, store resets and
 * reloading. Cache sizes are read only with the offline maps flag on, each by its own hook call,
 * so one can fail while the other still shows.
 */
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SpeedIcon from '@mui/icons-material/Speed';
import { useEffect, useState } from 'react';
import { FileSystemRulesEngine } from '../../attachments/fileSystem';
import { OfflineMapsDataContext } from '../../data-access';
import {
  formatBytesToReadableSize,
  formatLastOptimization,
  resetStorage,
  scheduleStorageOptimization,
  type StorageAlert,
} from '../../data-access/optimization';
import { GeneralDbWrap } from '../../dbwrap';
import { loadAlert, resetUser, selectFlagValue, useAppDispatch, useAppSelector } from '../../store';
import { initialSync } from '../../sync';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumContent, LumModalHeader } from '../common';
import { LumMaterialButton, LumMaterialDialog } from '../common/material';

/** Where the storage screen reads the sizes of the offline caches. */
export interface StorageCacheSizes {
  /**
   * Both results are byte counts, since they go straight to formatBytesToReadableSize. The screen
   * passes these methods on as bare functions, so an implementation must not rely on this.
   */
  offlineOverlayCache(): Promise<number>;
  offlineTileCache(): Promise<number>;
}

/**
 * The data context and rules engine are created at each call, so importing the module opens
 * neither.
 */
export const platformCacheSizes: StorageCacheSizes = {
  offlineOverlayCache: () => new OfflineMapsDataContext().getDatabaseSize(),
  offlineTileCache: () => new FileSystemRulesEngine().getTilesOfflineMapsFileSize(),
};

export const StorageScreenTexts = {
  optimizeTitle: 'Confirm Storage Optimization on Restart',
  optimizeBody:
    'The next time you restart Lumaro Field, the application will optimize its storage. Do not exit Lumaro Field until this process completes, which can take some time. Are you sure you want to optimize storage the next time you restart?',
  resetTitle: 'Confirm Storage Reset',
  resetBody:
    'Resetting your storage will permanently delete any unsynced data. Do not exit Lumaro Field until the process completes, which can take some time.',
  resetQuestion: 'Are you sure you want to reset your storage?',
  loading: 'Loading...',
  overlayCacheFailed: 'Error retrieving offline data cache size',
  tileCacheFailed: 'Error retrieving tile directory size',
} as const;

export interface StorageOptimizationModalProps {
  onClose: () => void;
  setApplicationAsResetting: () => void;
  cacheSizes?: StorageCacheSizes;
  /** Starts the application over once the storage is reset. */
  reload?: () => void;
}

/**
 * One value for both dialogs means they cannot be open together.
 */
type Confirming = 'none' | 'optimize' | 'reset';

/**
 * Returns the text to display for one cache: the loading text first, then either the readable size
 * or the failure text. A rejection is turned into text here and does not reach the screen.
 */
function useCacheSize(enabled: boolean, read: () => Promise<number>, failure: string) {
  const [text, setText] = useState<string>(StorageScreenTexts.loading);
  useEffect(() => {
    // With the flag off nothing is read and the text stays at loading; the screen leaves the size
    // rows out in that case.
    if (!enabled) return;
    // Reading may outlast the screen. The cleanup clears this flag, so a late result no longer
    // sets state on an unmounted component.
    let live = true;
    read().then(
      (bytes) => live && setText(formatBytesToReadableSize(bytes)),
      (error: unknown) => {
        // Logging comes before the live check, so a failure is recorded even when the screen has
        // already closed.
        AppLogger.use(LogArea.AboutComponents).error(failure, { error });
        if (live) setText(failure);
      },
    );
    return () => {
      live = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return text;
}

/** The "Storage Options" screen: schedule an optimisation, or reset the local storage. */
export function StorageOptimizationModal({
  onClose,
  setApplicationAsResetting,
  cacheSizes = platformCacheSizes,
  reload = () => window.location.reload(),
}: StorageOptimizationModalProps) {
  const dispatch = useAppDispatch();
  // The strict comparison turns the feature on for the boolean true alone; an unset flag or the
  // text 'true' leaves it off.
  const offlineMaps = useAppSelector(
    (state) => selectFlagValue(state, 'Lumaro-Field-Offline-Maps') === true,
  );
  const [confirming, setConfirming] = useState<Confirming>('none');
  // The date is read and formatted once per mount, so the line does not change while the screen
  // stays open.
  const [lastOptimization] = useState(() =>
    formatLastOptimization(GeneralDbWrap.getLastPurgeDate()),
  );
  const overlaySize = useCacheSize(
    offlineMaps,
    cacheSizes.offlineOverlayCache,
    StorageScreenTexts.overlayCacheFailed,
  );
  const tileSize = useCacheSize(
    offlineMaps,
    cacheSizes.offlineTileCache,
    StorageScreenTexts.tileCacheFailed,
  );
  // Adapts the optimization module's alerts to the store's shape by adding the unread status. Both
  // actions report through it.
  const alert = ({ message, type }: StorageAlert) =>
    dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid: '' }));
  const closeDialog = () => setConfirming('none');

  return (
    <>
      <LumModalHeader title="Storage Options" onClose={onClose} />
      <LumContent className="ion-padding" paddingBottom="16px">
        <div className="lum-about-center lum-about-row lum-storage-buttons">
          <LumMaterialButton
            variant="contained"
            color="info"
            onClick={() => setConfirming('optimize')}
          >
            Optimize&nbsp;
            <SpeedIcon fontSize="small" aria-hidden />
          </LumMaterialButton>
          <LumMaterialButton
            variant="contained"
            color="info"
            onClick={() => setConfirming('reset')}
          >
            Reset&nbsp;
            <RestartAltIcon fontSize="small" aria-hidden />
          </LumMaterialButton>
        </div>
        <div className="lum-about-center lum-about-row" data-testid="last-optimization">
          <b>Last Optimization: </b>
          {lastOptimization}
        </div>
        {offlineMaps ? (
          <>
            <div className="lum-about-center lum-about-row" data-testid="overlay-cache-size">
              <b>Offline Overlay Cache: </b>
              {overlaySize}
            </div>
            <div className="lum-about-center lum-about-row" data-testid="tile-cache-size">
              <b>Offline Map Tile Cache: </b>
              {tileSize}
            </div>
          </>
        ) : null}
      </LumContent>
      <LumMaterialDialog
        isOpen={confirming === 'optimize'}
        title={StorageScreenTexts.optimizeTitle}
        body={StorageScreenTexts.optimizeBody}
        buttons={[
          {
            children: 'Confirm',
            onClick: () => {
              // The dialog closes before scheduling begins, so an alert raised by it does not
              // appear behind the confirmation.
              closeDialog();
              scheduleStorageOptimization({ loadAlert: alert });
            },
          },
          { children: 'Cancel', onClick: closeDialog },
        ]}
      />
      <LumMaterialDialog
        isOpen={confirming === 'reset'}
        title={StorageScreenTexts.resetTitle}
        body={
          <>
            {StorageScreenTexts.resetBody}
            <br />
            <br />
            {StorageScreenTexts.resetQuestion}
          </>
        }
        buttons={[
          {
            children: 'Confirm',
            // Unlike the optimize button, this one does not close the dialog itself: closeDialog
            // and onClose are handed to resetStorage, which decides when to call them. The
            // returned promise is dropped, so nothing here waits for the reset.
            onClick: () =>
              void resetStorage({
                setApplicationAsResetting,
                loadAlert: alert,
                onClose,
                closeDialog,
                // Both store actions are wrapped, so nothing is dispatched until resetStorage
                // calls them, and it needs no access to the store.
                resetUser: () => dispatch(resetUser()),
                initialSync: () => dispatch(initialSync()),
                reload,
              }),
          },
          { children: 'Cancel', onClick: closeDialog },
        ]}
      />
    </>
  );
}

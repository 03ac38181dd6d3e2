/*
 * Listens to map status changes while offline maps are enabled. The subscription depends on that
 * switch alone; the mobile id and both callbacks go through a ref, so new values do not cause a
 * new subscription.
 */
import { MapSyncStatus, NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { useEffect, useRef } from 'react';
import { onMapStatusChange } from '../../../map';
import type { Alert } from '../../../store';

export const MAP_CACHE_FAILED_TEXT = 'Map cache failed to sync. Please resync.';

export interface MapCacheFailureListenerProps {
  isOfflineMapsEnabled: boolean;
  mobileid: string;
  loadAlert: (alert: Alert) => void;
  addNotification: (notification: Alert) => void;
}

/** Announces every failed offline-map download as an alert and a notification. */
export function MapCacheFailureListener({
  isOfflineMapsEnabled,
  mobileid,
  loadAlert,
  addNotification,
}: MapCacheFailureListenerProps) {
  const latest = useRef({ mobileid, loadAlert, addNotification });
  useEffect(() => {
    latest.current = { mobileid, loadAlert, addNotification };
  });
  useEffect(() => {
    if (!isOfflineMapsEnabled) return;
    // The returned function becomes the effect's clean-up, run when the switch turns off or the
    // component unmounts.
    return onMapStatusChange((record) => {
      if (record.status !== MapSyncStatus.DownloadFailed) return;
      const { mobileid: current, loadAlert: alert, addNotification: notify } = latest.current;
      const failure: Alert = {
        message: MAP_CACHE_FAILED_TEXT,
        type: NotificationType.Sync,
        status: NotificationStatus.Unread,
        mobileid: current,
      };
      // Both receivers get the same object, so a change made by one would show in the other.
      alert(failure);
      notify(failure);
    });
  }, [isOfflineMapsEnabled]);
  return null;
}

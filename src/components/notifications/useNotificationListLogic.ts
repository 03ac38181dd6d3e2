/*
 * Keeps the search text and the opened notice as local state and derives the shown list from the
 * store's notifications slice. Marking reads the stored documents, lays the inbox's copies over
 * them, applies the change and dispatches the update; the result comes back through the selector.
 * Two components calling this hook share the slice, but each has its own search text and opened
 * notice.
 */
import type { Notification } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isNotFoundError } from '../../api/delight';
import { useLumaroFieldDataContext } from '../../data-access';
import {
  ActionTypes,
  removeNotification,
  removeNotifications,
  updateNotification,
  updateNotifications,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { filterNotifications, markedRead, markedUnread } from './notificationRules';

/** What both inbox containers share: the filtered slice, the opened notice and the operations. */
export interface NotificationListLogic {
  notifications: Notification[];
  /**
   * Undefined while nothing is opened, and also once the opened notice has left the slice.
   */
  notification: Notification | undefined;
  searchText: string;
  onSearch: (text: string) => void;
  onSelectNotification: (notice: Notification) => Promise<void>;
  onMarkAsUnread: (notice: Notification) => Promise<void>;
  onRemoveNotification: (notice: Notification) => Promise<void>;
  /**
   * The list operations act on exactly the notices passed, so the caller decides between the
   * selection and the filtered list.
   */
  onRemoveMultiple: (list: Notification[]) => Promise<void>;
  onMarkMultipleAsRead: (list: Notification[]) => Promise<void>;
  onMarkMultipleAsUnread: (list: Notification[]) => Promise<void>;
  onNavigateToTicket: (jobid: string) => void;
}

export function useNotificationListLogic(): NotificationListLogic {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const dbContextFactory = useLumaroFieldDataContext();
  const slice = useAppSelector((state) => state.notifications);
  const [searchText, setSearchText] = useState('');
  const [opened, setOpened] = useState<Notification | undefined>(undefined);

  // The opened notice follows the slice: gone when removed, the newer revision when changed.
  const current = opened ? slice.find((n) => n._id === opened._id) : undefined;
  // Comparing revisions ends the cycle: after setOpened(current) both are equal and the next run
  // changes nothing.
  useEffect(() => {
    if (!opened) return;
    if (!current) setOpened(undefined);
    else if (current._rev !== opened._rev) setOpened(current);
  }, [opened, current]);

  const notifications = useMemo(() => filterNotifications(slice, searchText), [slice, searchText]);

  /** The stored notices with the inbox's copies merged in; a notice purged meanwhile leaves the slice. */
  const storedCopies = useCallback(
    async (list: Notification[]) => {
      const context = dbContextFactory();
      const merged: Notification[] = [];
      for (const notice of list) {
        try {
          const [stored] = await context.notifications.get(notice._id);
          // The inbox's fields win, but the revision is the stored one. With "2-a" in the inbox
          // and "3-b" stored, the result has the inbox's message and "3-b", so the update builds
          // on the current document.
          merged.push({ ...stored, ...notice, _rev: stored?._rev ?? notice._rev });
        } catch (error) {
          // A missing notice is skipped and the loop goes on; any other error rejects before an
          // update is dispatched.
          if (!isNotFoundError(error)) throw error;
          dispatch({ type: ActionTypes.REMOVE_NOTIFICATION, notification: notice });
        }
      }
      return merged;
    },
    [dbContextFactory, dispatch],
  );

  const mark = useCallback(
    async (list: Notification[], change: (n: Notification) => Notification) => {
      const merged = (await storedCopies(list)).map(change);
      // Empty when the list was empty or when all its notices had been purged.
      if (merged.length === 0) return;
      if (merged.length === 1) await dispatch(updateNotification(merged[0]!));
      else await dispatch(updateNotifications(merged));
    },
    [dispatch, storedCopies],
  );

  return {
    notifications,
    notification:
      current ?? (opened && slice.some((n) => n._id === opened._id) ? opened : undefined),
    searchText,
    onSearch: setSearchText,
    onSelectNotification: async (notice) => {
      await mark([notice], (n) => markedRead(n, new Date()));
      // Runs only after the marking succeeded, so a failure leaves the earlier notice open. The
      // copy set here is the old one; the effect above swaps it for the new revision.
      setOpened(notice);
    },
    onMarkAsUnread: (notice) => mark([notice], markedUnread),
    onRemoveNotification: (notice) => dispatch(removeNotification(notice)),
    onRemoveMultiple: (list) => dispatch(removeNotifications(list)),
    onMarkMultipleAsRead: (list) => mark(list, (n) => markedRead(n, new Date())),
    onMarkMultipleAsUnread: (list) => mark(list, markedUnread),
    onNavigateToTicket: (jobid) => void navigate(`/ticketdetail/${jobid}`),
  };
}

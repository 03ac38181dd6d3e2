/*
 * Composes the inbox page: the list, and beside it the opened notice when the device type allows
 * two columns. Data and operations come from useNotificationListLogic; the device type and the
 * selection are kept here. Rows receive callbacks whose identity does not change and which read
 * the current handlers from a ref, because memoised rows ignore callback changes. Toolbar actions
 * are all resolved in onAction, against either the listed notices or the selection.
 */
import type { Notification } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { DeviceUtil, type ViewportDeviceType } from '../../utils/DeviceUtil';
import { LumContent } from '../common';
import { NotificationDetail_Presentation } from './NotificationDetail_Presentation';
import { NotificationsList_Presentation } from './NotificationsList_Presentation';
import type { NotificationAction } from './notificationRules';
import { isSingleColumn, toggleSelection } from './notificationRules';
import { useNotificationListLogic } from './useNotificationListLogic';
import './notifications.css';

/** Stable callbacks over the latest render's handlers, so memoised rows never call stale ones. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Without a dependency list this runs after every commit and before the browser paints, so the
  // ref is up to date by the time the user can press anything new.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The inbox: the list with its toolbar and, on wide screens, the opened notice beside it. */
export function NotificationsList_Container() {
  const logic = useNotificationListLogic();
  const navigate = useNavigate();
  const { id } = useParams();
  const slice = logic.notifications;
  // Passed as a function so that the device is queried for the first render only; later changes
  // arrive through the orientation listener.
  const [deviceType, setDeviceType] = useState<ViewportDeviceType>(() =>
    DeviceUtil.getDeviceType(),
  );
  const [selection, setSelection] = useState<Notification[]>([]);

  useEffect(() => {
    const listener = DeviceUtil.listenForOrientationChange(setDeviceType);
    return () => DeviceUtil.removeListener(listener);
  }, []);

  const singleColumn = isSingleColumn(deviceType);
  // The notice held by the list logic comes first; the id in the route is the fallback, for
  // example when the page is entered directly at a notice's path.
  const opened = logic.notification ?? (id ? slice.find((n) => n._id === id) : undefined);
  // The ref object itself stays the same, so the callbacks depending on it are created once.
  const latest = useLatest({ logic, singleColumn, navigate });

  const onOpen = useCallback(
    async (notice: Notification) => {
      // Read once before the first await, so the whole sequence uses the layout and handlers from
      // the moment of the tap, even if the device is rotated meanwhile.
      const { logic: current, navigate: go, singleColumn: single } = latest.current;
      // A notice that cannot be marked read is neither opened nor navigated to.
      await current.onSelectNotification(notice);
      await go(`/notifications/${notice._id}`);
      // On a single column this is a second navigation on top of the list's own path, so going
      // back from the detail page returns to the list with that notice's id.
      if (single) await go(`/notificationsdetail/${notice._id}`);
    },
    [latest],
  );
  const onToggleSelect = useCallback(
    (notice: Notification) => setSelection((current) => toggleSelection(current, notice)),
    [],
  );
  const onRemove = useCallback(
    (notice: Notification) => void latest.current.logic.onRemoveNotification(notice),
    [latest],
  );
  const onNavigateToTicket = useCallback(
    (jobid: string) => latest.current.logic.onNavigateToTicket(jobid),
    [latest],
  );

  // Not memoised, so it closes over this render's selection and list.
  const onAction = (action: NotificationAction) => {
    const shown = logic.notifications;
    // Typed as a Record over the action type, so adding an action without a handler fails to
    // compile. Cancel needs no work of its own because the selection is cleared for every action.
    const run: Record<NotificationAction, () => Promise<void> | void> = {
      MarkAllAsRead: () => logic.onMarkMultipleAsRead(shown),
      MarkAllAsUnread: () => logic.onMarkMultipleAsUnread(shown),
      RemoveAll: () => logic.onRemoveMultiple(shown),
      MarkSelectedAsRead: () => logic.onMarkMultipleAsRead(selection),
      MarkSelectedAsUnread: () => logic.onMarkMultipleAsUnread(selection),
      RemoveSelected: () => logic.onRemoveMultiple(selection),
      Cancel: () => undefined,
    };
    // The selection empties at once, whatever becomes of the operation.
    setSelection([]);
    // The handlers still see the old selection, since clearing it affects the next render only:
    // with three notices selected, RemoveSelected receives all three while the toolbar drops back
    // to the search. A rejected operation is swallowed here.
    void Promise.resolve(run[action]()).catch(() => undefined);
  };

  return (
    // The list scrolls inside its own column, which reaches the bottom of the page:
    // the content's usual bottom padding would only leave a blank band under it.
    <LumContent className="notifications-page" scrollY={false} paddingBottom="0px">
      <div className={`notifications-row${singleColumn ? ' single-column' : ''}`}>
        <div className="notifications-column">
          <NotificationsList_Presentation
            notifications={slice}
            openedId={opened?._id}
            selection={selection}
            selectedCount={selection.length}
            searchText={logic.searchText}
            onSearch={logic.onSearch}
            onAction={onAction}
            onOpen={(notice) => void onOpen(notice).catch(() => undefined)}
            onToggleSelect={onToggleSelect}
            onRemove={onRemove}
            onNavigateToTicket={onNavigateToTicket}
          />
        </div>
        {singleColumn ? null : (
          <div className="notifications-column notifications-detail-pane">
            <NotificationDetail_Presentation
              notification={opened}
              onRemove={(notice) => void logic.onRemoveNotification(notice)}
              onMarkAsUnread={(notice) => void logic.onMarkAsUnread(notice)}
              onNavigateToTicket={logic.onNavigateToTicket}
            />
          </div>
        )}
      </div>
    </LumContent>
  );
}

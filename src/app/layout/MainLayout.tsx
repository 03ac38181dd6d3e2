/*
 * Renders the frame around the signed-in pages and holds the state they share with it: which
 * dialogs are open, the pinned menu, the page header's data, the drive attachment status and the
 * ticket in the slide-out. Store values come in through selectors, and the screens and platform
 * services through `useShellServices`. Pages receive counts and callbacks through the router's
 * outlet context, so a page asks for a dialog or a navigation and the layout carries it out. The
 * host's requests to show the about screen or to close are answered here too, while syncing,
 * logout redirects and attachment progress are left to listener components mounted alongside.
 */
import {
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
} from '@lumaro/context-bridge-channels';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, type MouseEvent } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { LogoutInitiator, useLumAuthentication } from '../../api/authentication';
import type { DriveStatus } from '../../attachments/shell';
import { subscribeToHost } from '../../bridge';
import {
  AlertHandler,
  Help,
  withSafeSetState,
  type SafeSetStateProps,
} from '../../components/common';
import { LumPage, LumSplitPane, lumMenuController } from '../../components/common/page';
import { TicketDetailSlotsProvider } from '../../components/TicketDetail/slots';
import { useLumaroFieldDataContext } from '../../data-access';
import { GeneralDbWrap } from '../../dbwrap';
import {
  loadAlert,
  removeAlert,
  selectFlagValue,
  selectIsAllowAttachments,
  setAttachmentStatusCounts,
  useAppDispatch,
  useAppSelector,
  type Alert,
  type AppThunk,
} from '../../store';
import { addNotification, syncAll } from '../../sync';
import { DeviceUtil, type ViewportDeviceType } from '../../utils/DeviceUtil';
import { UserLocationService } from '../../utils/location';
import { ApplicationStateProvider } from '../../providers/ApplicationStateProvider';
import { hide } from '../../components/common/splash';
import { defaultRouteMeta, type RouteMeta } from '../routes/routeMeta';
import { AppListener } from './listeners/AppListener';
import { AttachmentProcessorListener } from './listeners/AttachmentProcessorListener';
import { LogoutRedirect } from './listeners/LogoutRedirect';
import { MapCacheFailureListener } from './listeners/MapCacheFailureListener';
import { SyncListener } from './listeners/SyncListener';
import { LocationDisclosure } from './LocationDisclosure';
import {
  selectEnableReminders,
  selectInQueueCount,
  selectIsRemindersVisible,
  selectNotificationCount,
  selectShowAvailableUpdate,
  selectSyncFrequency,
} from './mainLayoutSelectors';
import { menuToggleOutcome, readMenuPinned, type MenuPinned } from './menuToggle';
import { installedTicketDetailSlots } from './installedScreens';
import { AttachmentProcessingModals } from './modals/AttachmentProcessingModals';
import { UnsyncedDataConfirmationModal } from './modals/UnsyncedDataConfirmationModal';
import type { MainLayoutOutletContext } from './outletContext';
import { useShellServices } from './ShellServices';

/**
 * The side menu is mounted under this id and opened through the controller by the same id, so both
 * uses have to stay equal.
 */
const MENU_ID = 'main';

type Dialog =
  | 'preferences'
  | 'about'
  | 'account'
  | 'help'
  | 'logout'
  | 'syncStatus'
  | 'search'
  | 'updates'
  | 'closeConfirmation';

/**
 * Typed as a record over every dialog name, so adding a name above without a starting value here
 * does not compile.
 */
const noDialogs: Record<Dialog, boolean> = {
  preferences: false,
  about: false,
  account: false,
  help: false,
  logout: false,
  syncStatus: false,
  search: false,
  updates: false,
  closeConfirmation: false,
};

/**
 * Used for the first render only. The effect that subscribes to the attachments replaces it with
 * the real status.
 */
const noDriveStatus: DriveStatus = { pending: 0, failed: 0, succeeded: 0 };

/**
 * Written as a thunk because storing a notification needs both the dispatch and the store's extra
 * argument. A missing status becomes an empty string and the type is turned into text before they
 * are handed on.
 */
const addNotificationAction =
  (notification: Alert): AppThunk<Promise<void>> =>
  (dispatch, _getState, extra) =>
    addNotification(
      { ...notification, status: notification.status ?? '', type: String(notification.type) },
      dispatch,
      extra,
    );

/**
 * State is created with the injected `useSafeState` instead of React's own hook, because pages
 * call some of these setters through the outlet context at moments the layout does not control,
 * such as before its mount effect has run.
 */
function MainLayoutView({ useSafeState }: SafeSetStateProps) {
  const services = useShellServices();
  const { attachments, bridge, screens } = services;
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const dbContextFactory = useLumaroFieldDataContext();
  const authenticationApi = useLumAuthentication();

  const notificationCount = useAppSelector(selectNotificationCount);
  const inQueueCount = useAppSelector(selectInQueueCount);
  const configEnableReminders = useAppSelector(selectEnableReminders);
  const isRemindersVisible = useAppSelector(selectIsRemindersVisible);
  const showAvailableUpdate = useAppSelector(selectShowAvailableUpdate);
  const syncFrequency = useAppSelector(selectSyncFrequency);
  const preference = useAppSelector((state) => state.preference);
  const attachmentsSlice = useAppSelector((state) => state.attachments);
  const isAllowAttachments = useAppSelector(selectIsAllowAttachments);
  const alerts = useAppSelector((state) => state.alerts);
  // Only the boolean true switches offline maps on. Any other flag value, including a non-empty
  // string, counts as off.
  const isOfflineMapsEnabled = useAppSelector(
    (state) => selectFlagValue(state, 'Lumaro-Field-Offline-Maps') === true,
  );
  // Anything but a string is treated as no mobile id. The empty string is what makes the mount
  // effect open the preferences dialog.
  const mobileid = typeof preference?.mobileid === 'string' ? preference.mobileid : '';

  const [routeMeta, setMeta] = useSafeState<RouteMeta>(defaultRouteMeta);
  const [splitPaneEnabled, setSplitPaneEnabled] = useSafeState(true);
  // Passed as a function so that storage is read for the first render only. Later changes go
  // through `onMenuToggle`, which updates state and storage together.
  const [menuPinned, setMenuPinned] = useSafeState<MenuPinned>(() =>
    readMenuPinned(GeneralDbWrap.settings.getMenuStatus()),
  );
  const [deviceType, setDeviceType] = useSafeState<ViewportDeviceType>(() =>
    DeviceUtil.getDeviceType(),
  );
  const [driveStatus, setDriveStatus] = useSafeState<DriveStatus>(noDriveStatus);
  // Kept as state and not computed from the count, because the user can override it: proceeding in
  // the update confirmation sets it to false while records are still queued.
  const [hasPotentialDataLossOnUpdate, setHasPotentialDataLossOnUpdate] = useSafeState(
    inQueueCount > 0,
  );
  const [updateAvailable, setUpdateAvailable] = useSafeState(false);
  const [reminderDueCount, setReminderDueCount] = useSafeState(0);
  // Undefined means that no slide-out is shown. The render checks the attachment permission again,
  // so an open slide-out also disappears if the permission is withdrawn.
  const [slideOutTicket, setSlideOutTicket] = useSafeState<Ticket | undefined>(undefined);
  // The slide-out holds the attachments card: a customer without attachments gets none.
  const openSlideOut = useCallback(
    (ticket: Ticket | undefined) => setSlideOutTicket(isAllowAttachments ? ticket : undefined),
    [isAllowAttachments, setSlideOutTicket],
  );
  // Set from the about dialog and not set back here. While it is true the preferences dialog is
  // not mounted at all.
  const [resetting, setResetting] = useSafeState(false);
  const [dialogs, setDialogs] = useSafeState(noDialogs);
  const [remindersAnchor, setRemindersAnchor] = useSafeState<Element | null>(null);
  const [remindersOpen, setRemindersOpen] = useSafeState(false);

  // Updates from the current value, so two changes in the same tick both survive. Moving from help
  // to about, for example, may close one dialog and open the other before the next render.
  const setDialog = useCallback(
    (dialog: Dialog, open: boolean) => setDialogs((current) => ({ ...current, [dialog]: open })),
    [setDialogs],
  );

  // Failed drive attachments are left out and go to the pages separately. With 1 queued record, 2
  // pending and 1 failed attachment this is 3, and the pages get the 1 as `attachmentFailedCount`.
  const queueCount = inQueueCount + driveStatus.pending;
  const EnableReminders = isRemindersVisible && configEnableReminders;

  useEffect(() => {
    // Any change of the count sets the warning anew. If the user agreed to update with 2 records
    // queued and the count then moves to 3, the confirmation is needed again. When it falls to 0
    // the warning goes away.
    setHasPotentialDataLossOnUpdate(inQueueCount > 0);
  }, [inQueueCount, setHasPotentialDataLossOnUpdate]);

  // The first screen shown hides the start-up splash.
  useEffect(() => {
    hide();
  });

  useEffect(() => {
    // The current status is read first, since the subscription reports changes. The function that
    // `onStatusChange` returns serves as the clean-up, so a new attachments service does not leave
    // the old subscription behind.
    setDriveStatus(attachments.getDriveStatus());
    return attachments.onStatusChange(setDriveStatus);
  }, [attachments, setDriveStatus]);

  useEffect(() => {
    // Opens the preferences only for a signed-in user without a mobile id. An id that disappears
    // later does not open them, because this effect runs at mount only.
    if (authenticationApi.isAuthenticated() && !dialogs.logout && !mobileid) {
      setDialog('preferences', true);
    }
    const listener = DeviceUtil.listenForOrientationChange(setDeviceType);
    return () => DeviceUtil.removeListener(listener);
    // The forced preferences dialog is decided once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigateTo = useCallback(
    (path: string) => {
      // The sign-in path is never navigated to from here. It opens the sign-out confirmation, and
      // the path stays as it is.
      if (path === '/') {
        setDialog('logout', true);
        return;
      }
      // Replaces the history entry, so going back does not return to the page that was left this
      // way.
      void navigate(path, { replace: true });
    },
    [navigate, setDialog],
  );

  const onMenuToggle = useCallback(() => {
    // The width is read at the click, so a resized window needs no listener. At 1280 pixels the
    // menu is pinned or unpinned and the result stored. At 991 it opens over the page, and both
    // the pinned state and the stored setting stay untouched.
    const outcome = menuToggleOutcome(window.innerWidth, menuPinned);
    if (outcome.kind === 'overlay') {
      void lumMenuController.open(MENU_ID);
      return;
    }
    setMenuPinned(outcome.pinned);
    GeneralDbWrap.settings.setMenuStatus(outcome.pinned);
  }, [menuPinned, setMenuPinned]);

  const pauseProcessor = useCallback(() => attachments.pauseProcessor(), [attachments]);

  const confirmClose = useCallback(() => {
    // Sent without a payload, this tells the host to go ahead and close. The same channel with
    // `unsyncedWork` tells it to wait.
    bridge().send(ContextBridgeClientToServerEvents.ConfirmApplicationClose);
  }, [bridge]);

  // Registered afresh after every render, so the close answer sees the counts of now.
  useEffect(() => {
    const api = bridge();
    const about = subscribeToHost(api, ContextBridgeServerToClientEvents.AboutScreen, () =>
      setDialog('about', true),
    );
    const close = subscribeToHost(
      api,
      ContextBridgeServerToClientEvents.ConfirmApplicationClose,
      () => {
        // Looks at queued records only, not at drive attachments. With 0 records and 3 pending
        // attachments the host gets its go-ahead at once.
        if (inQueueCount > 0) {
          // The host waits for the user's answer instead of quitting at its time limit.
          api.send(ContextBridgeClientToServerEvents.ConfirmApplicationClose, {
            unsyncedWork: true,
          });
          setDialog('closeConfirmation', true);
        } else confirmClose();
      },
    );
    // Runs before the next registration, so one handler per event is active at a time. Without it
    // the handlers would pile up with each render, and a single close request would be answered
    // several times, partly from old counts.
    return () => {
      about.stop();
      close.stop();
    };
  });

  const onOpenReminders = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      // The element is taken while the event is being handled, because React clears
      // `currentTarget` afterwards. It is kept so the popover has something to attach to.
      setRemindersAnchor(event.currentTarget);
      setRemindersOpen(true);
    },
    [setRemindersAnchor, setRemindersOpen],
  );

  // A new object here renders every page that reads the context again, hence the memo. A field
  // added to the object must also be added to the dependency list, or pages keep seeing its old
  // value.
  const outletContext = useMemo<MainLayoutOutletContext>(
    () => ({
      setMeta,
      setSplitPaneEnabled,
      routeMeta,
      deviceType,
      onMenuToggle,
      onOpenHelp: () => setDialog('help', true),
      onOpenReminders,
      onOpenSearch: () => setDialog('search', true),
      onOpenStatus: () => setDialog('syncStatus', true),
      navigateTo,
      onOpenUpdates: () => setDialog('updates', true),
      queueCount,
      notificationCount,
      attachmentFailedCount: driveStatus.failed,
      EnableReminders,
      showAvailableUpdate,
      reminderDueCount,
      updateAvailable,
    }),
    [
      setMeta,
      setSplitPaneEnabled,
      routeMeta,
      deviceType,
      onMenuToggle,
      setDialog,
      onOpenReminders,
      navigateTo,
      queueCount,
      notificationCount,
      driveStatus.failed,
      EnableReminders,
      showAvailableUpdate,
      reminderDueCount,
      updateAvailable,
    ],
  );

  // A screen may be absent from the services. The render tests each one before using it, so the
  // layout works with only some of them supplied.
  const {
    Updater,
    SearchFilterOverlay,
    PreferencesModal,
    RemindersPopover,
    AboutModal,
    AccountPanel,
    TicketActionSlideout,
    SyncStatusDialog,
    Logout,
    MainMenu,
  } = screens;
  // A page can switch the split pane off for itself without losing the user's choice: the pinned
  // value stays in state and applies again once the page switches it back on. The pane receives
  // either the media query or false.
  const splitPaneWhen = splitPaneEnabled && menuPinned ? menuPinned : false;
  const isMobile = DeviceUtil.isMobile();

  // Opening the updates dialog leads to one of two components. With unsynced records the "Update"
  // confirmation shows. Proceeding there clears the warning while `dialogs.updates` stays true, so
  // the updater opens in its place, provided an update may be shown. Closing either one resets the
  // same entry. The sign-out dialog is given `queueCount`, which includes pending drive
  // attachments, unlike the count used for closing and updating.
  return (
    <TicketDetailSlotsProvider slots={installedTicketDetailSlots}>
      {Updater ? (
        <Updater
          showAvailableUpdate={showAvailableUpdate}
          onUpdateIsAvailable={setUpdateAvailable}
          isOpen={dialogs.updates && !hasPotentialDataLossOnUpdate && showAvailableUpdate}
          onClose={() => setDialog('updates', false)}
          bridge={bridge()}
        />
      ) : null}
      <SyncListener onSync={() => void dispatch(syncAll())} syncFrequency={syncFrequency} />
      <LogoutRedirect />
      <AttachmentProcessorListener
        loadAlert={(alert) => dispatch(loadAlert(alert))}
        removeAlert={(alert) => dispatch(removeAlert(alert))}
        setAttachmentStatusCounts={() => dispatch(setAttachmentStatusCounts())}
        dbContextFactory={dbContextFactory}
        attachments={attachments}
        appState={services.appState}
        bridge={bridge}
        geolocationHub={services.geolocationHub}
        platform={{ isMobile, isIOS: DeviceUtil.isIOS() }}
        checkBackgroundLocationAuthorization={() =>
          UserLocationService.getInstance().checkBackgroundLocationAuthorization()
        }
      />
      <AppListener bridge={bridge} pauseProcessor={pauseProcessor} isMobile={isMobile} />
      <AttachmentProcessingModals attachments={attachments} />
      <UnsyncedDataConfirmationModal
        actionName="Close"
        isOpen={dialogs.closeConfirmation}
        onProceed={confirmClose}
        onClose={() => setDialog('closeConfirmation', false)}
      />
      <UnsyncedDataConfirmationModal
        actionName="Update"
        isOpen={dialogs.updates && hasPotentialDataLossOnUpdate}
        onProceed={() => setHasPotentialDataLossOnUpdate(false)}
        onClose={() => setDialog('updates', false)}
      />
      {SearchFilterOverlay ? (
        <SearchFilterOverlay isOpen={dialogs.search} onClose={() => setDialog('search', false)} />
      ) : null}
      <AlertHandler
        alerts={alerts}
        removeAlert={(alert) => dispatch(removeAlert(alert))}
        loadAlert={(alert) => dispatch(loadAlert(alert))}
        navigate={(path) => void navigate(path)}
        bridge={bridge()}
      />
      {PreferencesModal && !resetting ? (
        <PreferencesModal
          isOpen={dialogs.preferences}
          onClose={() => setDialog('preferences', false)}
        />
      ) : null}
      {RemindersPopover && configEnableReminders ? (
        <RemindersPopover
          isOpen={remindersOpen}
          onClose={() => setRemindersOpen(false)}
          anchorEl={remindersAnchor}
          onReminderCountChange={setReminderDueCount}
        />
      ) : null}
      {AboutModal ? (
        <AboutModal
          isOpen={dialogs.about}
          onClose={() => setDialog('about', false)}
          hasPotentialDataLossOnUpdate={hasPotentialDataLossOnUpdate}
          setApplicationAsResetting={() => setResetting(true)}
          bridge={bridge()}
        />
      ) : null}
      {AccountPanel ? (
        <AccountPanel isOpen={dialogs.account} onClose={() => setDialog('account', false)} />
      ) : null}
      <LocationDisclosure />
      <MapCacheFailureListener
        isOfflineMapsEnabled={isOfflineMapsEnabled}
        mobileid={mobileid}
        loadAlert={(alert) => dispatch(loadAlert(alert))}
        addNotification={(notification) => void dispatch(addNotificationAction(notification))}
      />
      {TicketActionSlideout && slideOutTicket && isAllowAttachments ? (
        <TicketActionSlideout
          isOpen
          ticket={slideOutTicket}
          type="AddAttachment"
          shouldShowAttachmentsVersionTwo
          allowAddNote
          device={deviceType}
          onClose={() => setSlideOutTicket(undefined)}
        />
      ) : null}
      {SyncStatusDialog && dialogs.syncStatus ? (
        <SyncStatusDialog
          onClickCancel={() => setDialog('syncStatus', false)}
          setSlideOutTicket={openSlideOut}
          attachments={attachmentsSlice}
          driveAttachments={attachments}
        />
      ) : null}
      {Logout ? (
        <Logout
          isOpen={dialogs.logout}
          inQueueCount={queueCount}
          onLogout={() => void authenticationApi.logout(LogoutInitiator.User)}
          onClose={() => setDialog('logout', false)}
        />
      ) : null}
      <Help
        isOpen={dialogs.help}
        onOpenAbout={() => setDialog('about', true)}
        onLogout={() => navigateTo('/')}
        onDidDismiss={() => setDialog('help', false)}
      />
      <LumSplitPane id="main-layout" contentId="main" when={splitPaneWhen}>
        {MainMenu ? (
          <MainMenu
            id={MENU_ID}
            activeRoute={pathname}
            onNavigate={navigateTo}
            notificationCount={notificationCount}
            openSettings={() => setDialog('preferences', true)}
            openAbout={() => setDialog('about', true)}
            openAccount={() => setDialog('account', true)}
          />
        ) : null}
        <LumPage id="main">
          <ApplicationStateProvider source={services.appState}>
            <Outlet context={outletContext} />
          </ApplicationStateProvider>
        </LumPage>
      </LumSplitPane>
    </TicketDetailSlotsProvider>
  );
}

/** The frame of every signed-in route: its listeners, its dialogs, the side menu and the page frame. */
// Pages set their header in layout effects, which run before the wrapper's own
// mount effect: updates are accepted from the first render on, until unmount.
export const MainLayout = withSafeSetState(MainLayoutView, true);

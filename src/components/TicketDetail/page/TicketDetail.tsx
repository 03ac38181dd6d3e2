/*
 * Draws the page for the ticket named in the route and connects its buttons to the store, the
 * router and the map launcher. The job id, the mobile's id and the search criteria go through
 * `ticketDetailLists`, which yields the shown ticket and the lists used by the map, the count and
 * related-job navigation. Start and Arrive share one in-progress guard, while Complete only opens
 * the completion dialog. One switch chooses between the legacy and the second layout, and on a
 * narrow screen the second layout trades the header for a toolbar. Without a matching ticket, only
 * the search and the map area remain.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { useNavigate, useParams } from 'react-router-dom';
import { useNetworkStatus } from '../../../api/network';
import { useMobileLayout } from '../../../providers/useMobileLayout';
import {
  loadAlert,
  selectMobileId,
  setAttachments,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { addActivity } from '../../../sync';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { FieldConstants } from '../../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../../utils/logging';
import { CompletionsContainer, OpenRemindersPrompt } from '../../completions';
import { MapLauncher, TicketMapCard } from '../../tickets/map';
import { ReadOnlyViewProvider } from '../../Attachments/readOnlyView';
import { TicketSearchSurface } from '../../tickets/search';
import {
  MobileTicketDetailToolbar,
  TicketDetailHeader,
  workStatusFailureAlert,
  type TicketDetailView,
} from '../header';
import { TagCardContainer, TicketInfoPresentation } from '../legacy';
import { MiscContainer } from '../panels';
import { useDelightRecorder } from '../useDelightRecorder';
import { TicketInfoTabs } from '../v2/Cards';
import {
  openRelatedTicket,
  selectTicketDetailSwitches,
  ticketDetailLists,
  useTicketCountLabel,
} from './ticketDetailModel';
import './ticketDetailPage.css';

/**
 * One shared array for all the fallbacks below. Writing `?? []` in place would make a new array on
 * each run, which would defeat the selectors' equality check and recompute the memoized lists on
 * every render.
 */
const EMPTY: never[] = [];

/** The screen of one open ticket, drawn from the store. */
export function TicketDetail() {
  const { jobid = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const recordDelight = useDelightRecorder();
  const tickets = useAppSelector((state) => state.tickets) ?? EMPTY;
  const mobileid = useAppSelector(selectMobileId);
  const miscTemplate = useAppSelector((state) => state.miscTemplate);
  const searchCriteria = useAppSelector((state) => state.searchCriteria) ?? EMPTY;
  const starredTickets = useAppSelector((state) => state.starredTickets) ?? EMPTY;
  const dueDateStatusConfig = useAppSelector((state) => state.dueDateStatusConfig) ?? EMPTY;
  // The selector builds a new object on each call, so the default reference check would redraw the
  // page on every store change. `shallowEqual` compares the single switches, which works because
  // each is a plain value; a nested object added there would break this.
  const switches = useAppSelector(selectTicketDetailSwitches, shallowEqual);
  const { isConnectivityProcessing } = useNetworkStatus();
  const narrow = useMobileLayout();

  const [view, setView] = useState<TicketDetailView>('list');
  const [layoutClass, setLayoutClass] = useState(() => DeviceUtil.getDeviceType());
  const [completionOpen, setCompletionOpen] = useState(false);
  // Set by the completion dialog through `onCompleteReminders`, and cleared when the prompt
  // closes. It holds the job id itself, so the prompt does not depend on which ticket is current.
  const [remindersJobId, setRemindersJobId] = useState<string | undefined>(undefined);
  // A ref rather than state, because a second press can come before the next render. It reads the
  // new value at once, where state captured by the callback would still say false.
  const activityInProgress = useRef(false);

  useEffect(() => {
    const listener = DeviceUtil.listenForOrientationChange(setLayoutClass);
    return () => DeviceUtil.removeListener(listener);
  }, []);

  // `current` is looked up among all tickets, so it may belong to another mobile; the three lists
  // hold only this mobile's. Without a search `visible` equals `open`, the assigned and new
  // tickets. With a search it is filtered from `mobile`, whatever the status.
  const { current, mobile, open, visible } = useMemo(
    () => ticketDetailLists(tickets, jobid, mobileid, searchCriteria, starredTickets),
    [tickets, jobid, mobileid, searchCriteria, starredTickets],
  );
  const { countNumber, countLabel } = useTicketCountLabel({
    filteredCount: visible.length,
    totalCount: open.length,
    isFiltered: searchCriteria.length > 0,
  });

  // A new work status on the ticket means the last Start or Arrive arrived.
  useEffect(() => {
    activityInProgress.current = false;
  }, [current?.workstatus]);

  const body = useRef<HTMLDivElement>(null);
  const infoColumn = useRef<HTMLDivElement>(null);
  // Moving to another ticket changes only the route parameter and can leave this component
  // mounted, so the old scroll position would carry over. Both containers are reset when the job
  // id changes.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
    if (infoColumn.current) infoColumn.current.scrollTop = 0;
  }, [jobid]);

  const record = useCallback(
    (workstatus: string) => {
      // Checking and setting the guard happen in the same synchronous step, before the dispatch.
      // Of two quick presses on Start, the first sets it to true and the second returns here, so
      // one activity is recorded. Without a current ticket nothing is dispatched.
      if (activityInProgress.current || !current?.jobid) return;
      activityInProgress.current = true;
      // The guard ends when the call settles, so a failed or finished one never blocks the next press.
      // A refused record leaves the old work status shown: the locator is told why.
      void Promise.resolve(dispatch(addActivity(current.jobid, workstatus)))
        .catch((error: unknown) => {
          dispatch(loadAlert(workStatusFailureAlert(error)));
        })
        .finally(() => {
          activityInProgress.current = false;
        });
    },
    [current?.jobid, dispatch],
  );

  // A target not marked as related goes straight to the open ticket's page. A related one is
  // checked against `mobile`: if R2 is not in that list, it opens at /completedticketdetail/R2.
  // The id is encoded so that a slash in it stays within one path segment.
  const openRelated = useCallback(
    (target: string, related?: boolean) => {
      if (!related) {
        void navigate(`/ticketdetail/${encodeURIComponent(target)}`);
        return;
      }
      // Navigation neither waits for this recording nor fails with it; a rejection is dropped.
      recordDelight('previous_ticket_navigation').catch(() => undefined);
      openRelatedTicket(target, mobile, navigate);
    },
    [mobile, navigate, recordDelight],
  );
  // The legacy rows pass only the job id, so the related mark is added here. Without it, a job
  // this mobile no longer holds would be sent to the open ticket's page.
  const openRelatedFromLegacy = useCallback(
    (target: string) => openRelated(target, true),
    [openRelated],
  );

  const onMarkerNavigation = useCallback(
    (target: string) => {
      // Only the route changes here. The map card is keyed by job id, so it is mounted afresh for
      // the new ticket instead of keeping its earlier state.
      AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'map-marker-ticket-detail');
      void navigate(`/ticketdetail/${encodeURIComponent(target)}`);
    },
    [navigate],
  );

  // All three conditions are needed: the integration type must be exactly 'UTILITY', the host a
  // desktop one, and the device not mobile.
  const displayExternalMap =
    switches.mapIntegration === 'UTILITY' && DeviceUtil.isDesktopHost() && !DeviceUtil.isMobile();
  const onExternalMapClick = useCallback(async () => {
    if (!current) return;
    await MapLauncher.launch({
      ticket: current,
      tickets: visible,
      type: switches.mapIntegration,
      commandString: switches.mapIntegrationJavaScript,
    });
  }, [current, visible, switches.mapIntegration, switches.mapIntegrationJavaScript]);

  // A stored ticket that another mobile holds is shown read-only.
  const readOnly = !!current && !!mobileid && current.mobileid !== mobileid;
  // The legacy layout is the default: the switch turns it off only when the second layout's flag
  // is exactly true, so a flag that has not loaded yet still gives legacy.
  const legacy = switches.showLegacyLayout;
  // Shared by the header and the mobile toolbar, so both offer the same actions. Their render
  // conditions are opposites, so for a current ticket exactly one of them is drawn; an input added
  // here must suit both.
  const barInputs = {
    allowAddNote: true,
    EnableStartArriveHold: switches.EnableStartArriveHold,
    onStartClick: () => record('S'),
    onArriveClick: () => record('A'),
    onCompleteClick: () => setCompletionOpen(true),
    setAttachments: (list: Parameters<typeof setAttachments>[0]) => dispatch(setAttachments(list)),
    displayTransfer: switches.displayTransfer,
    displayClear: switches.displayClear,
    EnableReminders: switches.isRemindersVisible && switches.EnableReminders,
    EnableContacts: switches.EnableContacts,
    isAllowAttachments: switches.isAllowAttachments,
    // Unlike `record`, this takes its own job id, skips the in-progress guard and raises no alert.
    // The dispatch result is returned, leaving the caller to deal with its outcome.
    addActivity: (target: string, workstatus: string) => dispatch(addActivity(target, workstatus)),
    shouldShowAttachmentsVersionTwo: switches.shouldShowAttachmentsVersionTwo,
    displayExternalMap,
    onExternalMapClick,
    readOnly,
  };

  // For example, the second layout in its first view gives 'ticket-detail-page
  // ticket-detail-page--v2 ticket-detail-page--view-list'. The view changes only through the
  // mobile toolbar, yet its class is present in both layouts.
  const layoutClassName = [
    'ticket-detail-page',
    legacy ? 'ticket-detail-page--legacy' : 'ticket-detail-page--v2',
    `ticket-detail-page--view-${view}`,
  ].join(' ');

  // Everything the page opens, the slide-out's attachments panels too, sees the read-only view.
  return (
    <ReadOnlyViewProvider value={readOnly}>
      <div className={layoutClassName} data-testid="ticket-detail-page">
        <TicketSearchSurface source="ticket-detail" />
        {current ? (
          <CompletionsContainer
            ticket={current}
            isOpen={completionOpen}
            onClose={() => setCompletionOpen(false)}
            onCompleteReminders={setRemindersJobId}
          />
        ) : null}
        {remindersJobId && switches.EnableReminders ? (
          <OpenRemindersPrompt
            jobid={remindersJobId}
            isOpen
            onClose={() => setRemindersJobId(undefined)}
          />
        ) : null}
        {current && (legacy || !narrow) ? (
          <div className="ticket-detail-page__header">
            <TicketDetailHeader
              {...barInputs}
              ticket={current}
              rules={dueDateStatusConfig}
              shouldDisplayCompletedPriority
              deviceType={layoutClass}
              showLegacyLayout={legacy}
            />
          </div>
        ) : null}
        {readOnly ? (
          <div className="ticket-detail-page__read-only" role="status">
            <strong>{FieldConstants.ReadOnlyState.readOnly}</strong>{' '}
            {FieldConstants.ReadOnlyState.readOnlyBannerText}
          </div>
        ) : null}
        <div className="ticket-detail-page__body" ref={body}>
          <div className="ticket-detail-page__grid">
            <div className="ticket-detail-page__column ticket-detail-page__info" ref={infoColumn}>
              {current && legacy ? (
                <>
                  {current.Tags?.length ? <TagCardContainer ticket={current} /> : null}
                  <TicketInfoPresentation
                    ticket={current}
                    onPrevJobClick={openRelatedFromLegacy}
                    onNextJobClick={openRelatedFromLegacy}
                  />
                  {miscTemplate !== null && miscTemplate !== undefined ? (
                    <MiscContainer ticket={current} />
                  ) : null}
                </>
              ) : null}
              {current && !legacy ? (
                <TicketInfoTabs
                  ticket={current}
                  onPrevJobClick={openRelated}
                  onNextJobClick={openRelated}
                  shouldDisplayCompletedPriority
                />
              ) : null}
            </div>
            <div className="ticket-detail-page__column ticket-detail-page__map">
              {isConnectivityProcessing ? null : (
                <TicketMapCard
                  key={`map-${jobid}`}
                  ticket={current ?? null}
                  tickets={visible as Ticket[]}
                  onNavigateToTicket={onMarkerNavigation}
                  onSetSelectedTicket={() => undefined}
                  className="ticket-detail-map"
                  rules={dueDateStatusConfig as never}
                  ticketCount={countNumber}
                  ticketCountLabel={countLabel}
                  mapIdSuffix={`-ticket-detail-${jobid}`}
                />
              )}
            </div>
          </div>
        </div>
        {current && !legacy && narrow ? (
          <MobileTicketDetailToolbar
            {...barInputs}
            ticket={current}
            device={layoutClass}
            view={view}
            onChangeView={setView}
          />
        ) : null}
      </div>
    </ReadOnlyViewProvider>
  );
}

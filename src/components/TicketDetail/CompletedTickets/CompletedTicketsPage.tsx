/*
 * Searches completed tickets and shows the results beside a map. A search keeps its criteria in
 * local state, raises the loading flag and dispatches the sync, while the list itself is read from
 * the store and handed to both the results and the map. A click on a card's button stores that
 * ticket in `selected`, which the map card, the more-info dialog and the action slideout share.
 * Offline, a notice takes the place of the search half; the map half and the dialogs stay mounted.
 */
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useNetworkStatus } from '../../../api/network';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { useUsersnapApi } from '../../../api/usersnap';
import { getModuleFramework, MAP_BRIDGE_ALIAS } from '../../../map';
import type { MapBridgeInstance } from '../../../map';
import {
  loadAlert,
  selectFlagValue,
  selectIsAllowAttachments,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
  useAppDispatch,
  setAttachments,
  useAppSelector,
} from '../../../store';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { FeatureFlagKey } from '../../../utils/FieldConstants';
import { TicketActionSlideout } from '../actions';
import { useTicketDetailSlots } from '../slots';
import { LumMaterialCard, LumMaterialCardContent } from '../../common/material';
import { TicketMoreInfo } from '../../tickets/dialogs';
import { MapLauncher, TicketMapCard } from '../../tickets/map';
import { CompletedTicketsResults } from './CompletedTicketsResults';
import { CompletedTicketsSearch } from './CompletedTicketsSearch';
import type { CompletedTicketsSearchCriteria } from './completedTicketsSearch';
import { syncCompletedTickets } from './syncCompletedTickets';
import './CompletedTicketsPage.css';

export const COMPLETED_OFFLINE_TEXT =
  'Completed Tickets are only available online. To access completed tickets, please connect to the internet.';

/**
 * Turns a ticket's latitude or longitude into a number the map can take, with 0 for anything
 * unusable. '41.5' gives 41.5; undefined and 'abc' both become NaN in Number() and so give 0, as
 * does an infinite value.
 */
function coordinate(value: unknown): number {
  const number = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(number)
    ? 0
    : number;
}

/** Completed tickets live only on the web service: the search, its results and their map. */
export function CompletedTicketsPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { isOnline } = useNetworkStatus();
  // The fallback is applied before String(), so a missing mobile id becomes '' and not the text
  // 'undefined'.
  const mobile = String(useAppSelector((state) => state.preference.mobileid ?? ''));
  const completedTickets = useAppSelector((state) => state.completedTickets);
  const rules = useAppSelector((state) => state.dueDateStatusConfig);
  const mapIntegration = useAppSelector(selectMapIntegration);
  const mapIntegrationJavaScript = useAppSelector(selectMapIntegrationJavaScript);
  // Stays undefined until the first search. The results use that to tell "nothing searched yet"
  // from "searched and found nothing".
  const [searchPayload, setSearchPayload] = useState<CompletedTicketsSearchCriteria>();
  const [isLoading, setIsLoading] = useState(false);
  // One selection serves the map, the more-info dialog and the slideout, so opening any of them
  // for a ticket also moves the others to it.
  const [selected, setSelected] = useState<Ticket | null>(null);
  // The empty string means no action is open; the slideout's isOpen is derived from it, so there
  // is no separate flag to keep in step.
  const [action, setAction] = useState<TicketActionType | ''>('');
  const [moreInfoOpen, setMoreInfoOpen] = useState(false);
  const [device, setDevice] = useState(() => DeviceUtil.getDeviceType());
  const isAllowAttachments = useAppSelector(selectIsAllowAttachments);
  const attachmentsV2 = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppCameraV2) === true,
  );
  const usersnap = useUsersnapApi();
  const slots = useTicketDetailSlots();

  // The value returned by the subscription is the handle that removeListener needs. The empty
  // dependency list subscribes once per mount, and the cleanup keeps an unmounted page from being
  // called with a new orientation.
  useEffect(() => {
    const listener = DeviceUtil.listenForOrientationChange(setDevice);
    return () => DeviceUtil.removeListener(listener);
  }, []);

  // Both states are set together because the slideout is rendered only while a ticket is selected;
  // an action without a ticket would show nothing.
  const openAction = (ticket: Ticket, type: TicketActionType) => {
    setSelected(ticket);
    setAction(type);
  };
  // A button is offered only when the panel it opens is on the page.
  const attachmentsPanel = attachmentsV2
    ? slots.AttachmentsContainer
    : slots.LegacyAttachmentsContainer;
  // Both conditions must hold: attachments are allowed, and the slot for the flag's version is
  // filled. With the flag on, a filled legacy slot alone does not count. Otherwise the handler is
  // undefined, which is how the cards learn to leave the Attach button out.
  const onAttachClick =
    isAllowAttachments && attachmentsPanel
      ? (ticket: Ticket) => openAction(ticket, TicketActionType.AddAttachment)
      : undefined;
  const onCompletionsHistoryClick = slots.CompletionHistoryContainer
    ? (ticket: Ticket) => openAction(ticket, TicketActionType.ViewCompletionHistory)
    : undefined;
  const onOpenMoreInfo = (ticket: Ticket) => {
    setSelected(ticket);
    setMoreInfoOpen(true);
  };
  // Serves as the close handler for both kinds of action, history included. The ticket stays
  // selected, so the map keeps showing it, while the store's attachments are emptied so that they
  // are not carried over to the next ticket opened.
  const closeAction = () => {
    usersnap.logEvent('close_attachments');
    setAction('');
    dispatch(setAttachments([]));
  };

  // The criteria are stored before the request is sent, so the chips describe the new search while
  // the header still counts the previous list. Success and failure both lower the loading flag;
  // without that the placeholders would stay in place of the list.
  const search = (criteria: CompletedTicketsSearchCriteria) => {
    setSearchPayload(criteria);
    setIsLoading(true);
    dispatch(syncCompletedTickets(criteria)).then(
      () => setIsLoading(false),
      (error: unknown) => {
        // A failed search ends its wait and says why; the previous results stay.
        setIsLoading(false);
        // A rejection can carry any value, so one that is not an Error is shown as its string
        // form.
        const message = error instanceof Error ? error.message : String(error);
        dispatch(loadAlert({ type: 'VALIDATION', message }));
      },
    );
  };
  // Encoding keeps a job id within one path segment: 'A/1' becomes 'A%2F1', where a bare slash
  // would change which route matches.
  const navigateToTicket = (jobid: string) =>
    navigate(`/completedticketdetail/${encodeURIComponent(jobid)}`);
  // The selection is made first, whichever map is in use, so the map card follows the ticket even
  // when the steps after it do not run. The 'NONE' integration moves the map inside the page; any
  // other value hands the ticket, the whole list and the integration's command string to the
  // launcher.
  const onViewMap = (ticket: Ticket) => {
    setSelected(ticket);
    if (mapIntegration === 'NONE') {
      // Each step of the lookup may come back empty, for instance before the map module is
      // registered. The click then ends with the ticket selected and the map unmoved.
      const instance = getModuleFramework()?.get_module(MAP_BRIDGE_ALIAS)?.instance as
        MapBridgeInstance | undefined;
      if (!instance) return;
      // The current zoom is read and passed back, so centring on a ticket does not change how far
      // the user has zoomed in.
      const zoom = instance.getZoomLevel();
      instance.setView([coordinate(ticket.latitude), coordinate(ticket.longitude)], zoom);
      void instance.drawTicketMarker(ticket);
      return;
    }
    void MapLauncher.launch({
      ticket,
      tickets: completedTickets,
      type: mapIntegration,
      commandString: mapIntegrationJavaScript,
    });
  };

  return (
    <div className="completed-tickets-page">
      <div className="completed-tickets-page__half">
        {isOnline ? (
          <LumMaterialCard className="completed-tickets-page__card">
            <LumMaterialCardContent>
              <CompletedTicketsSearch mobile={mobile} onSearch={search} />
              <CompletedTicketsResults
                completedTickets={completedTickets}
                mobile={mobile}
                searchPayload={searchPayload}
                isLoading={isLoading}
                rules={rules}
                navigateToTicket={navigateToTicket}
                onViewMap={onViewMap}
                onOpenMoreInfo={onOpenMoreInfo}
                onAttachClick={onAttachClick}
                onCompletionsHistoryClick={onCompletionsHistoryClick}
              />
            </LumMaterialCardContent>
          </LumMaterialCard>
        ) : (
          <LumMaterialCard className="completed-tickets-page__card completed-tickets-page__offline">
            <LumMaterialCardContent>
              <WifiOffIcon fontSize="large" aria-hidden />
              <p>{COMPLETED_OFFLINE_TEXT}</p>
            </LumMaterialCardContent>
          </LumMaterialCard>
        )}
      </div>
      <div className="completed-tickets-page__half completed-tickets-page__map">
        <TicketMapCard
          ticket={selected}
          tickets={completedTickets}
          rules={rules}
          onNavigateToTicket={navigateToTicket}
          onSetSelectedTicket={setSelected}
        />
      </div>
      {/* Keyed by job id: the remarks are read once per ticket shown. */}
      <TicketMoreInfo
        key={selected?.jobid ?? ''}
        isOpen={moreInfoOpen}
        ticket={selected}
        onClose={() => setMoreInfoOpen(false)}
      />
      {selected && (
        <TicketActionSlideout
          isOpen={action !== ''}
          type={action}
          ticket={selected}
          allowAddNote={false}
          device={device}
          shouldShowAttachmentsVersionTwo={attachmentsV2}
          onClose={closeAction}
        />
      )}
    </div>
  );
}

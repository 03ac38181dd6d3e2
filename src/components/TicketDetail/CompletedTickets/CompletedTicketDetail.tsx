/*
 * Shows one completed ticket: it reads the ticket by the job id in the route, then its last
 * completion, and draws placeholders until the ticket is there. One effect keyed by that job id
 * drives both reads. Without a ticket the page alerts and goes back, while a failed read of the
 * last completion only alerts. A link to another completed ticket changes the job id in the route,
 * which starts both reads again on the same mounted page. Whether the page is read-only is worked
 * out from the ticket at each render and handed to the panels through a context.
 */
import type { AttachmentUpload, Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { useNavigate, useParams } from 'react-router-dom';
import {
  loadAlert,
  selectMobileId,
  selectMobileTickets,
  setAttachments,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { ReadOnlyViewProvider } from '../../Attachments/readOnlyView';
import { LumMaterialCard, LumMaterialCardContent, MaterialSkeleton } from '../../common/material';
import { CompletionsContainer, OpenRemindersPrompt } from '../../completions';
import { TicketMapCard } from '../../tickets/map';
import { PageContainer } from '../../tickets/page/PageContainer';
import { TicketDetailHeader } from '../header';
import { TagCardContainer, TicketInfoPresentation } from '../legacy';
import { openRelatedTicket, selectTicketDetailSwitches } from '../page/ticketDetailModel';
import { MiscContainer } from '../panels';
import {
  fetchCompletedTicketDetail,
  failureText,
  getLastCompletion,
  LAST_COMPLETION_ERROR,
  TICKET_DETAIL_ERROR,
  type LastCompletion,
} from './completedTicketDetail';
import { LastCompletionPresentation } from './LastCompletionPresentation';
import { ReadOnlyBanner } from './ReadOnlyBanner';
import './CompletedTicketDetail.css';

/**
 * One shared array, so the fallback keeps its identity from render to render; a literal [] at the
 * place of use would be a new value each time.
 */
const EMPTY: never[] = [];

/**
 * Draws one text line for each CSS width in bars. Without a className, join puts in an empty
 * string for undefined, so only a trailing blank is left in the class attribute.
 */
function SkeletonCard({ bars, className }: { bars: string[]; className?: string }) {
  return (
    <LumMaterialCard className={['completed-detail__skeleton', className].join(' ')}>
      <LumMaterialCardContent>
        {bars.map((width, index) => (
          <MaterialSkeleton key={index} variant="text" width={width} />
        ))}
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}

/** The placeholders of the page while its ticket is read, in the page's own columns. */
function CompletedTicketDetailSkeleton() {
  return (
    <div className="completed-detail" data-testid="completed-detail-loading" aria-busy="true">
      <SkeletonCard bars={['30%', '20%']} className="completed-detail__skeleton-header" />
      <PageContainer className="completed-detail__row">
        <div className="completed-detail__half">
          <SkeletonCard bars={['60%', '60%']} />
          <SkeletonCard bars={['40%', '75%', '75%', '50%', '75%', '50%']} />
        </div>
        <div className="completed-detail__half">
          <SkeletonCard bars={['40%']} />
          <MaterialSkeleton
            className="completed-detail__map-skeleton"
            variant="rectangular"
            width="100%"
            height={400}
          />
        </div>
      </PageContainer>
    </div>
  );
}

/**
 * One completed ticket, read from the web service with its last completion
 * each time it opens. A ticket of another mobile is shown read-only: the
 * banner says so and the panels inside refuse to add to it.
 */
export function CompletedTicketDetail() {
  const { jobid = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const mobileid = useAppSelector(selectMobileId);
  const completedTickets = useAppSelector((state) => state.completedTickets) ?? EMPTY;
  const miscTemplate = useAppSelector((state) => state.miscTemplate) ?? null;
  const dueDateStatusConfig = useAppSelector((state) => state.dueDateStatusConfig) ?? EMPTY;
  const mobileTickets = useAppSelector(selectMobileTickets);
  // shallowEqual compares the switches member by member, so a new object with the same values does
  // not redraw the page.
  const switches = useAppSelector(selectTicketDetailSwitches, shallowEqual);

  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [loading, setLoading] = useState(true);
  const [lastCompletion, setLastCompletion] = useState<LastCompletion | null>(null);
  const [completionOpen, setCompletionOpen] = useState(false);
  // The job id handed over by the completion dialog. The reminders prompt is open while this is
  // set and reminders are switched on; closing the prompt clears it.
  const [remindersJobId, setRemindersJobId] = useState<string | undefined>(undefined);
  // The function form asks for the device type once, at mount; later values come through the
  // orientation listener below.
  const [layoutClass, setLayoutClass] = useState(() => DeviceUtil.getDeviceType());

  useEffect(() => {
    const listener = DeviceUtil.listenForOrientationChange(setLayoutClass);
    return () => DeviceUtil.removeListener(listener);
  }, []);

  useEffect(() => {
    // Only the answer for the job id on screen counts; a slower earlier one is dropped.
    let current = true;
    // Alerts go to the store and not into local state, so the message outlives this page when
    // navigate(-1) unmounts it.
    const alert = (message: string) =>
      dispatch(loadAlert({ message, type: 'VALIDATION', status: 'UNREAD' }));
    // The failure handler is the second argument of then, so it covers the read alone: an error
    // thrown while the answer is handled is not reported as a failed read.
    dispatch(fetchCompletedTicketDetail(jobid)).then(
      (found) => {
        if (!current) return;
        if (!found) {
          // An answer without a ticket ends the wait with a message, as a failure does.
          alert(TICKET_DETAIL_ERROR);
          void navigate(-1);
          return;
        }
        setTicket(found);
        // After a jump from the map the earlier ticket was still on screen, so its last completion
        // is dropped here; otherwise the old operator would stand beside the new ticket until the
        // second answer.
        setLastCompletion(null);
        setLoading(false);
        // Started without being waited for, so the ticket is drawn at once. The job id in the
        // service's record comes first, and the one from the route serves when the record has
        // none.
        dispatch(getLastCompletion(String(found.jobid ?? jobid))).then(
          (last) => {
            if (current) setLastCompletion(last);
          },
          (error: unknown) => {
            // No step back here: the ticket is already shown, and only its last-completion card
            // stays empty.
            if (current) alert(failureText(error, LAST_COMPLETION_ERROR));
          },
        );
      },
      (error: unknown) => {
        if (!current) return;
        alert(failureText(error, TICKET_DETAIL_ERROR));
        void navigate(-1);
      },
    );
    // Runs when the job id changes and when the page unmounts. The requests are not aborted, their
    // answers are just ignored; each run has its own flag, so a new run cannot bring an old answer
    // back to life.
    return () => {
      current = false;
    };
  }, [jobid, dispatch, navigate]);

  const openTicket = useCallback(
    (target: string, related?: boolean) => {
      if (!related) {
        // From the map: the ticket on screen stays until the next one is read.
        void navigate(`/completedticketdetail/${encodeURIComponent(target)}`);
        return;
      }
      // A related completed job is shown by this same mounted page, so its state does not reset by
      // itself. Clearing it before the navigation brings the placeholders back until the effect
      // has read the next ticket.
      setLoading(true);
      setTicket(null);
      setLastCompletion(null);
      // The mobile's own tickets decide where the job opens: one it holds goes to the active
      // ticket detail, another one to this page under the new job id.
      openRelatedTicket(target, mobileTickets, navigate);
    },
    [mobileTickets, navigate],
  );
  // Passes on a single argument, so a second one from a calling component can never be taken for
  // the related flag.
  const openRelated = useCallback((target: string) => openTicket(target, true), [openTicket]);
  const openFromMap = useCallback((target: string) => openTicket(target), [openTicket]);

  // Both are checked because openTicket resets both, and because the test on ticket narrows it to
  // non-null for the code below.
  if (loading || !ticket) return <CompletedTicketDetailSkeleton />;

  // Another mobile's ticket, or one without a mobile, is read-only here.
  const readOnly = ticket.mobileid !== mobileid;
  // Taken from the ticket and not from the route: during a jump from the map the route already
  // names the next job while the old ticket is still drawn, and the key must change only with the
  // ticket.
  const shownJobId = String(ticket.jobid ?? '');
  // The provider encloses the dialogs as well as the cards, since a context reaches only what is
  // rendered beneath it. Selecting a ticket on the map card does nothing here; the map leaves this
  // ticket through onNavigateToTicket alone.
  return (
    <ReadOnlyViewProvider value={readOnly}>
      <div className="completed-detail" data-testid="completed-ticket-detail">
        <div className="completed-detail__header">
          <TicketDetailHeader
            ticket={ticket}
            completedTicket
            rules={dueDateStatusConfig}
            deviceType={layoutClass}
            shouldDisplayCompletedPriority={false}
            allowAddNote={false}
            isAllowAttachments={switches.isAllowAttachments}
            shouldShowAttachmentsVersionTwo={switches.shouldShowAttachmentsVersionTwo}
            setAttachments={(list: AttachmentUpload[]) => dispatch(setAttachments(list))}
            onCompleteClick={() => setCompletionOpen(true)}
          />
        </div>
        <PageContainer className="completed-detail__row">
          {readOnly ? <ReadOnlyBanner className="completed-detail__banner" /> : null}
          <div className="completed-detail__half completed-detail__info">
            {ticket.Tags?.length ? <TagCardContainer ticket={ticket} /> : null}
            <LastCompletionPresentation lastCompletion={lastCompletion} />
            {/* Keyed by job id: records from the service carry no revision to redraw by. */}
            <TicketInfoPresentation
              key={shownJobId}
              ticket={ticket}
              onPrevJobClick={openRelated}
              onNextJobClick={openRelated}
            />
            {miscTemplate !== null ? <MiscContainer ticket={ticket} /> : null}
          </div>
          <div className="completed-detail__half completed-detail__map">
            <TicketMapCard
              ticket={ticket}
              tickets={completedTickets}
              rules={dueDateStatusConfig as never}
              onNavigateToTicket={openFromMap}
              onSetSelectedTicket={() => undefined}
              className="completed-detail-map"
              mapIdSuffix="-completed-detail"
            />
          </div>
        </PageContainer>
        <CompletionsContainer
          ticket={ticket}
          isOpen={completionOpen}
          onClose={() => setCompletionOpen(false)}
          onCompleteReminders={setRemindersJobId}
        />
        {remindersJobId && switches.EnableReminders ? (
          <OpenRemindersPrompt
            jobid={remindersJobId}
            isOpen
            onClose={() => setRemindersJobId(undefined)}
          />
        ) : null}
      </div>
    </ReadOnlyViewProvider>
  );
}

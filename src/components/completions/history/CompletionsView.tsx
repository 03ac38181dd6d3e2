/*
 * Shows one completion in a slide-out, with its header and remarks taken straight from the history
 * record and the detail between them fetched on opening. The record's isOnline flag decides
 * whether that detail comes from the service as markup or from the device's stored completion. One
 * effect in CompletionsView drives the fetch, its loading state and the failure alert, and runs
 * again when the slide-out opens or closes or another record is selected. Which record is shown,
 * and whether Prev and Next are available, is decided by the parent.
 */
import type { Completion, Ticket } from '@lumaro/lmf-data-layer';
import { NotificationType } from '@lumaro/lmf-data-layer';
import { useEffect, useState } from 'react';
import { loadAlert, useAppDispatch, useAppSelector, type AppState } from '../../../store';
import { safeArea } from '../../../theme';
import { DtWrap } from '../../../utils/DtWrap';
import { FieldConstants } from '../../../utils/FieldConstants';
import {
  LumButton,
  LumButtonGroup,
  LumHeader,
  LumIcon,
  LumShow,
  LumSlideout,
  LumToolbar,
  LumToolbarTextTitle,
} from '../../common';
import { CompletionAddress } from '../Completions';
import { CompletionListLoading } from './CompletionHistoryCard';
import type { CompletionHistoryRecord } from './completionHistory';
import {
  getOfflineCompletionRec,
  getOnlineCompletionRec,
  type OnlineCompletionDetail,
} from './historyActions';
import { sanitizeMarkup } from './sanitizedMarkup';

export const DETAIL_LOAD_FAILED = 'Error retriving completion record';
/**
 * Appears above each stored detail, whatever the connection is at that moment, because the choice
 * of detail follows the record and not the network state.
 */
export const OFFLINE_DETAIL_NOTE =
  'Viewing the full detail of a completion is an online only feature. Please go online or sync to view detail.';

const notAvailable = FieldConstants.notAvailable;
/**
 * Only null and undefined become blank; 0 turns into '0' and false into 'false', so such values
 * stay visible where a plain truthiness test would drop them.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const dateOf = (value: unknown, pattern: string) =>
  text(value) === '' ? '' : DtWrap.format(value as Date | string, pattern);

export interface CompletionsViewProps {
  isOpen: boolean;
  completion: CompletionHistoryRecord | undefined;
  ticket: Ticket;
  onClose: () => void;
  onPrevClick: () => void;
  onNextClick: () => void;
  /**
   * The two flags only disable the buttons; keeping the position within the list is up to the
   * callbacks' owner.
   */
  disablePrev: boolean;
  disableNext: boolean;
}

/**
 * The reason alone decides whether the row appears. A label without a reason shows nothing, while
 * a reason without a label shows with an empty heading.
 */
function ReasonRow({ reason, label }: { reason: unknown; label: unknown }) {
  if (!text(reason)) return null;
  return (
    <div className="completion-view-row" id="completionpartialprojectreason">
      <LumIcon name="informationCircle" location="start" />
      <span>
        <strong>{text(label)}</strong> {text(reason)}
      </span>
    </div>
  );
}

/** The completion's header rows: where, when, status and who. */
export function CompletionsViewHeader({
  ticket,
  completion,
}: {
  ticket: Ticket;
  completion: CompletionHistoryRecord;
}) {
  return (
    <div className="completion-view-header">
      <div className="completion-view-row">
        <span className="completion-view-cell">
          <LumIcon name="compass" location="start" />
          <CompletionAddress ticket={ticket} />
        </span>
        <span className="completion-view-cell" id="completionworktype">
          <LumIcon name="briefcase" location="start" />
          {text(ticket.worktype)}
        </span>
      </div>
      <div className="completion-view-row">
        <span className="completion-view-cell" id="completiondate">
          <LumIcon name="calendar" location="start" />
          {dateOf(completion.completiondt, 'MM/DD/YYYY')}
        </span>
        <span className="completion-view-cell" id="completiontime">
          <LumIcon name="time" location="start" />
          {dateOf(completion.completiondt, 'h:mm:ss a')}
        </span>
      </div>
      <div className="completion-view-row">
        <span className="completion-view-cell" id="completioncompstatus">
          <LumIcon name="checkmark" location="start" />
          {text(completion.compstatus).toUpperCase()}
        </span>
        <span className="completion-view-cell" id="completionoperatorid">
          <LumIcon name="person" location="start" />
          {text(completion.operatorid)}
        </span>
      </div>
    </div>
  );
}

/** The service's own rendering of the saved completion, sanitised; none of its scripts run. */
export function CompletionsViewOnline({ detail }: { detail: OnlineCompletionDetail }) {
  // React inserts this string as raw HTML without escaping it, so the service's markup must pass
  // through sanitizeMarkup first. Handing detail.html over directly would put unfiltered markup
  // into the page.
  return (
    <div className="completion-view-online">
      <ReasonRow reason={detail.projectPartialReason} label={detail.projectPartialReasonText} />
      <div
        id="savedVisit"
        className="completion-view-saved"
        dangerouslySetInnerHTML={{ __html: sanitizeMarkup(detail.html) }}
      />
    </div>
  );
}

/** What the device knows of a stored completion: its facilities, work and action codes. */
export function CompletionsViewOffline({ detail }: { detail: Completion }) {
  // A stored completion without json is treated as an empty object: the key scan finds no
  // facilities and the reason line falls back to the not-available text.
  const json = (detail.json ?? {}) as Record<string, unknown>;
  const facilityKeys = Object.keys(json)
    .filter((key) => key.includes('faccode'))
    .sort();
  // Missing, null and empty fields all read as notAvailable, whereas a stored 0 is shown as '0'.
  const valueOr = (key: string) => (text(json[key]) === '' ? notAvailable : text(json[key]));
  return (
    <div className="completion-view-offline">
      <ReasonRow reason={detail.projectPartialReason} label={detail.projectPartialReasonText} />
      <div className="completion-view-note" role="note">
        <LumIcon name="informationCircle" location="start" />
        <span>{OFFLINE_DETAIL_NOTE}</span>
      </div>
      <div id="completion-prs-reason" className="completion-view-row">
        {`PRS Reason: ${valueOr('reasonid')}`}
      </div>
      {facilityKeys.map((key, index) => {
        const n = index + 1;
        return (
          <div key={key} className="completion-view-facility" data-testid="completion-facility">
            <span>{`Facility: ${valueOr(key)}- ${valueOr(`facdescription${n}`)}`}</span>
            <span>{`Work Performed: ${valueOr(`workperformed${n}`)}`}</span>
            <span>{`Action Code: ${valueOr(`actcode${n}`)}`}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The remarks of the completion, read-only. */
export function CompletionsViewFooter({
  completion,
  showInternalRemarks,
}: {
  completion: CompletionHistoryRecord;
  showInternalRemarks: boolean;
}) {
  // Each box grows with the line breaks in its text but never drops below two rows: an empty
  // remark splits into one piece and gets 2, and a remark with three breaks gets 4. Lines that
  // wrap are not counted. Internal remarks are left out of the markup entirely, not just hidden,
  // when the flag is off.
  return (
    <div className="completion-view-footer">
      {showInternalRemarks ? (
        <label className="completion-view-remarks">
          <span>Internal Remarks</span>
          <textarea
            id="internal-remarks"
            readOnly
            disabled
            value={text(completion.internalremarks)}
            rows={Math.max(2, text(completion.internalremarks).split('\n').length)}
          />
        </label>
      ) : null}
      <label className="completion-view-remarks">
        <span>External Remarks</span>
        <textarea
          id="external-remarks"
          readOnly
          disabled
          value={text(completion.remarks)}
          rows={Math.max(2, text(completion.remarks).split('\n').length)}
        />
      </label>
    </div>
  );
}

/**
 * Builds a string so that the effect below can compare records by value. Member code 'A1', request
 * type 'NEW' and no creation date give 'A1|NEW|'; no record at all gives ''.
 */
const identity = (record: CompletionHistoryRecord | undefined) =>
  record
    ? [text(record.membercode), text(record.requesttype), dateOf(record.creationdt, 'x')].join('|')
    : '';

/** One completion of the history in a slide-out, with Prev and Next. */
export function CompletionsView({
  isOpen,
  completion,
  ticket,
  onClose,
  onPrevClick,
  onNextClick,
  disablePrev,
  disableNext,
}: CompletionsViewProps) {
  const dispatch = useAppDispatch();
  // Only a literal true turns internal remarks on. A missing config, a missing Ticket section or
  // the string 'true' keeps them hidden.
  const showInternalRemarks = useAppSelector(
    (state: AppState) =>
      (state.config?.Ticket as Record<string, unknown> | undefined)
        ?.showInternalRemarksOnCompletion === true,
  );
  // At most one of online and offline is filled for a record, since each run of the effect clears
  // both and then starts a single fetch.
  const [online, setOnline] = useState<OnlineCompletionDetail | undefined>(undefined);
  const [offline, setOffline] = useState<Completion | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const key = identity(completion);

  useEffect(() => {
    // Clearing comes before the early return, so closing also discards the detail, and the
    // previous record's detail cannot appear under the next record's header.
    setOnline(undefined);
    setOffline(undefined);
    if (!isOpen || !completion) return undefined;
    // Belongs to this run of the effect alone. If Next is pressed while the first record is still
    // loading, the cleanup sets that run's flag to false, and its late answer then neither ends
    // the new loading state nor overwrites the new detail.
    let current = true;
    setLoading(true);
    const done = () => {
      if (current) setLoading(false);
    };
    // A failure of a superseded or closed view is dropped without an alert. Otherwise loading
    // ends, so the header and remarks still show without the detail. A rejection that is not an
    // Error, or has an empty message, uses DETAIL_LOAD_FAILED.
    const failed = (error: unknown) => {
      if (!current) return;
      setLoading(false);
      dispatch(
        loadAlert({
          message: error instanceof Error && error.message ? error.message : DETAIL_LOAD_FAILED,
          type: NotificationType.Validation,
          status: 'UNREAD',
          mobileid: ticket.mobileid,
        }),
      );
    };
    if (completion.isOnline) {
      dispatch(getOnlineCompletionRec(completion)).then((detail) => {
        done();
        if (current) setOnline(detail);
      }, failed);
    } else {
      // A record that is not in the device's store resolves to undefined rather than rejecting, so
      // no alert is raised and only the header and remarks appear.
      dispatch(getOfflineCompletionRec(completion)).then((detail) => {
        done();
        if (current) setOffline(detail);
      }, failed);
    }
    // React runs this before the next run of the effect and on unmount. It does not cancel the
    // request, it only makes its result ignored.
    return () => {
      current = false;
    };
    // The record's identity decides; a new copy of the same record does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, key, dispatch]);

  // Both conditions are needed: an open request without a record, as when the parent's index
  // matches nothing, keeps the slide-out closed.
  return (
    <LumSlideout isOpen={isOpen && !!completion} className="completion-view">
      <LumHeader>
        <LumToolbar color="lumaro-primary" style={{ paddingTop: safeArea.top }}>
          <LumButtonGroup contentPlacement="start">
            <LumButton id="close-completion-view" aria-label="Close" onClick={onClose}>
              <LumIcon name="arrowBack" location="start" />
              <LumShow on="desktop">Close</LumShow>
            </LumButton>
          </LumButtonGroup>
          <LumToolbarTextTitle align="left" role="heading" aria-level={2}>
            {completion ? `${text(completion.membercode)} ${text(completion.requesttype)}` : ''}
          </LumToolbarTextTitle>
          <LumButtonGroup contentPlacement="end">
            <LumButton
              id="view-prev-completion"
              aria-label="Prev"
              disabled={disablePrev}
              onClick={onPrevClick}
            >
              <LumIcon name="arrowBack" location="start" />
              <LumShow on="desktop">Prev</LumShow>
            </LumButton>
            <LumButton
              id="view-next-completion"
              aria-label="Next"
              disabled={disableNext}
              onClick={onNextClick}
            >
              <LumShow on="desktop">Next</LumShow>
              <LumIcon name="arrowForward" location="end" />
            </LumButton>
          </LumButtonGroup>
        </LumToolbar>
      </LumHeader>
      {completion ? (
        <div className="completion-view-body">
          {loading ? (
            <CompletionListLoading />
          ) : (
            <>
              <CompletionsViewHeader ticket={ticket} completion={completion} />
              {online ? <CompletionsViewOnline detail={online} /> : null}
              {offline ? <CompletionsViewOffline detail={offline} /> : null}
              <CompletionsViewFooter
                completion={completion}
                showInternalRemarks={showInternalRemarks}
              />
            </>
          )}
        </div>
      ) : null}
    </LumSlideout>
  );
}

/*
 * Shows a ticket's completions as grouped rows and keeps track of which one is open in the detail
 * slide-out. The useTicketCompletions hook supplies both the groups that are drawn and the flat
 * list that Prev and Next step through. The only state held here is a position in that flat list:
 * a row click sets it, the slide-out's callbacks move or clear it, and the record on display is
 * looked up from it on each render.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { NotificationType } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useState } from 'react';
import { loadAlert, useAppDispatch } from '../../../store';
import type { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { LumCard, LumCardContent, LumCardHeader, LumCardTitle, LumIcon } from '../../common';
import {
  CompletionCount,
  CompletionListItem,
  CompletionListLoading,
} from './CompletionHistoryCard';
import { sameRecord, type CompletionHistoryRecord } from './completionHistory';
import { CompletionsView } from './CompletionsView';
import { getCompletions } from './historyActions';
import { HISTORY_LOAD_FAILED, useTicketCompletions } from './useTicketCompletions';
import './CompletionHistory.css';

export interface CompletionHistoryContainerProps {
  ticket: Ticket;
  deviceType: ViewportDeviceType;
  className?: string;
}

/** The ticket's completion history, per locate, newest first; a row opens the completion. */
export function CompletionHistoryContainer({
  ticket,
  deviceType,
  className,
}: CompletionHistoryContainerProps) {
  const dispatch = useAppDispatch();
  // Memoised so that the hook receives the same function on each render while dispatch is
  // unchanged.
  const load = useCallback((t: Ticket) => dispatch(getCompletions(t)), [dispatch]);
  const { completionInformation, sortedRecs, isLoading, error } = useTicketCompletions(
    ticket,
    load,
  );
  // An index into sortedRecs, not into a group, so stepping can cross from one group to the next.
  // Undefined means the slide-out is closed; 0 is a valid selection, hence the explicit undefined
  // checks below.
  const [selected, setSelected] = useState<number | undefined>(undefined);

  // Running from an effect keyed on the error raises one alert per new error rather than one per
  // render. An error with an empty message falls back to HISTORY_LOAD_FAILED.
  useEffect(() => {
    if (!error) return;
    dispatch(
      loadAlert({
        message: error.message || HISTORY_LOAD_FAILED,
        type: NotificationType.Validation,
        status: 'UNREAD',
        mobileid: ticket.mobileid,
      }),
    );
  }, [error, dispatch, ticket.mobileid]);

  // Matches by field values, so the clicked row need not be the same object as the entry in
  // sortedRecs. Without a match the selection stays as it was; among identical records the first
  // one opens.
  const open = (record: CompletionHistoryRecord) => {
    const index = sortedRecs.findIndex((candidate) => sameRecord(candidate, record));
    if (index >= 0) setSelected(index);
  };

  return (
    <>
      <LumCard className={['completion-history', className].filter(Boolean).join(' ')}>
        <LumCardHeader>
          <LumCardTitle>
            <span className="completion-history-title">
              <span>
                <LumIcon name="timer" />
                {'\u00A0 Completion History'}
              </span>
              <CompletionCount ticket={ticket} />
            </span>
          </LumCardTitle>
        </LumCardHeader>
        <hr className="completion-history-rule" />
        <LumCardContent id="completion-content">
          {isLoading ? (
            <CompletionListLoading />
          ) : (
            completionInformation.map((group) => (
              <section
                key={`${String(group.membercode)}|${String(group.requestType)}`}
                className="completion-history-group"
              >
                <div className="completion-history-group-header">
                  <strong>{`Member Code: ${String(group.membercode ?? '')}`}</strong>
                  <strong>{`Type: ${String(group.requestType ?? '')}`}</strong>
                </div>
                {group.visitcommonModelList.map((record, index) => (
                  <CompletionListItem
                    key={index}
                    completion={record}
                    onClick={open}
                    deviceType={deviceType}
                  />
                ))}
              </section>
            ))
          )}
        </LumCardContent>
      </LumCard>
      <CompletionsView
        isOpen={selected !== undefined}
        completion={selected === undefined ? undefined : sortedRecs[selected]}
        ticket={ticket}
        onClose={() => setSelected(undefined)}
        onPrevClick={() => setSelected((at) => (at === undefined || at === 0 ? at : at - 1))}
        onNextClick={() =>
          setSelected((at) => (at === undefined || at >= sortedRecs.length - 1 ? at : at + 1))
        }
        disablePrev={selected === undefined || selected <= 0}
        disableNext={selected === undefined || selected >= sortedRecs.length - 1}
      />
    </>
  );
}

/*
 * Takes a press of Complete or Partial from the form's entries to a stored completion and an
 * updated ticket. `guarded` lets one press through at a time; the press reads and checks the form,
 * then either opens a dialog and ends, or goes on to `onCompleteAndSave`. Confirming a dialog
 * starts a new guarded run, which reads the form again. The local save comes first and closes the
 * screen; the ticket update, the sync and the reminder callback follow and can't undo it.
 * Callbacks read the current props through the `latest` ref, so they needn't be rebuilt when a
 * prop changes.
 */
import type { CompletionUpload, Ticket } from '@lumaro/lmf-data-layer';
import { NotificationType } from '@lumaro/lmf-data-layer';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { DelightMomentsContext } from '../../api/delight';
import { getNetworkStatus } from '../../api/network';
import { loadAlert, useAppDispatch, useAppSelector, type AppState } from '../../store';
import { updateTicket, userSync } from '../../sync';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumMaterialDialog } from '../common/material';
import type { CompletionData, SendNoResponseAsk, TemplateFrameFactory } from './bridge';
import { countTicketAttachments, ruleContext, saveCompletionSync } from './completionActions';
import {
  CompletionKind,
  CompletionTexts,
  applyCompletion,
  checkEntries,
  hasNotCompleteWorkPerformed,
  isFullyComplete,
  openTimeNotices,
  ticketNotUpdatedText,
  validateCompletion,
} from './completionRules';
import { Completions, type CompletionCollect } from './Completions';
import { CompletionsReasonModal, type CompletionReasonType } from './CompletionsReasonModal';
import { selectCompletionSettings } from './completionSettings';

export interface CompletionsContainerProps {
  isOpen: boolean;
  ticket: Ticket;
  onClose: () => void;
  /** Called after a save that left every visit request complete; open `OpenRemindersPrompt`. */
  onCompleteReminders: (jobid: string) => void;
  /** Where the templates run; the sandboxed frame unless a test hands in another. */
  frameFactory?: TemplateFrameFactory;
  /**
   * Clock for the form and for the creation times on the record; the system clock when left out.
   */
  now?: () => Date;
}

/**
 * Falls back for thrown values that are not an `Error` and for errors with an empty message, so
 * the user is not shown a blank alert.
 */
const errorMessage = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

const logger = () => AppLogger.use(LogArea.CompletionsComponents);

/**
 * Kept at module level so that the default for `now` is the same function on each render.
 */
const systemClock = () => new Date();

/**
 * The completion screen's flow: the checks when it opens, the decision
 * dialogs, the save rules, the local save and the ticket update.
 */
export function CompletionsContainer({
  isOpen,
  ticket,
  onClose,
  onCompleteReminders,
  frameFactory,
  now = systemClock,
}: CompletionsContainerProps) {
  const dispatch = useAppDispatch();
  const settings = useAppSelector(selectCompletionSettings);
  const templates = useAppSelector((state: AppState) => state.completionTemplates);
  const reasons = useAppSelector((state: AppState) => state.partialProjectReasons);
  // The review-prompt service, as `useDelightTrigger` reads it; a tree without one counts nothing.
  const delight = useContext(DelightMomentsContext);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the ref's initial value: React's strict mode runs an effect,
    // its cleanup and the effect once more on the same ref, which would otherwise leave it at
    // `false`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // State changes that arrive after the screen has gone are dropped.
  const safe = useCallback(<T,>(set: (value: T) => void) => {
    // The check happens when the value arrives, not when the setter is wrapped, so it still holds
    // after a long `await`.
    return (value: T) => {
      if (mounted.current) set(value);
    };
  }, []);

  // Filled by `Completions` through `loadGetCompletionCb`. Until then `collectEntry` returns
  // nothing and a press has no effect.
  const collectRef = useRef<CompletionCollect | undefined>(undefined);
  // One completion per press: taken synchronously, before anything is awaited.
  const inFlight = useRef(false);
  // This is what the user sees; it takes effect with the next render, so it can't stand in for
  // `inFlight` against two quick clicks.
  const [buttonsDisabled, setButtonsDisabled] = useState(false);
  // Holds the form's own callback while its question is open; `null` means the dialog is closed.
  const [noResponseAnswer, setNoResponseAnswer] = useState<((ok: boolean) => void) | null>(null);
  const [projectNoticeOpen, setProjectNoticeOpen] = useState(false);
  const [workPerformedOpen, setWorkPerformedOpen] = useState(false);
  const [partialQuestionOpen, setPartialQuestionOpen] = useState(false);
  const [alreadyCompletedOpen, setAlreadyCompletedOpen] = useState(false);
  // The text also serves as the open flag: `null` keeps the dialog closed.
  const [attachmentsWarning, setAttachmentsWarning] = useState<string | null>(null);
  const [reasonType, setReasonType] = useState<CompletionReasonType | null>(null);

  const alert = useCallback(
    (message: string, type: NotificationType) => dispatch(loadAlert({ message, type })),
    [dispatch],
  );
  const validation = useCallback(
    (message: string) => alert(message, NotificationType.Validation),
    [alert],
  );

  // Rewritten on each render. Effects and callbacks read from it after an `await` or a long-open
  // dialog, and a parent that passes a new `onClose` each time does not set off the open-time
  // checks again.
  const latest = useRef({ ticket, settings, onClose, onCompleteReminders, now });
  latest.current = { ticket, settings, onClose, onCompleteReminders, now };

  // Open-time checks.
  useEffect(() => {
    // The effect is keyed on the job id and not on the ticket object, so an updated copy of the
    // same ticket does not bring dismissed notices back.
    if (!isOpen) return;
    let live = true;
    // Taken once, so that the count and the notices below concern the same ticket.
    const current = latest.current;
    void (async () => {
      // Stays 0 if counting fails. The notices are then worked out as for a ticket without
      // attachments, and the check for locates still runs.
      let count = 0;
      try {
        count = await dispatch(countTicketAttachments(current.ticket));
      } catch (error) {
        logger().error('Could not count the ticket attachments', { error });
      }
      // Closing the screen or switching to another job during the count clears `live`, and the
      // late answer is dropped.
      if (!live) return;
      const notices = openTimeNotices(
        current.ticket,
        current.settings.requireAttachmentsForCompStatus,
        count,
      );
      // Comes before the other notices because the screen closes here; a dialog opened as well
      // would have nothing to refer to.
      if (notices.noLocates) {
        validation(CompletionTexts.noLocates);
        current.onClose();
        return;
      }
      safe(setAlreadyCompletedOpen)(notices.alreadyCompleted);
      safe(setAttachmentsWarning)(notices.attachmentsWarning);
    })();
    return () => {
      live = false;
    };
  }, [isOpen, ticket.jobid, dispatch, validation, safe]);

  /** Asks the form for its entries and checks them; nothing when a check stopped it. */
  const collectEntry = useCallback(async (): Promise<CompletionData | undefined> => {
    const collect = collectRef.current;
    if (!collect) return undefined;
    let data: CompletionData | undefined;
    try {
      // Reading the form can fail with a message meant for the user, which is shown in place of
      // the general text.
      data = await collect();
    } catch (error) {
      validation(errorMessage(error, 'The completion form could not be read.'));
      return undefined;
    }
    const check = checkEntries(data);
    if (check.ok) return check.data;
    // Each locate with an empty status is logged with its data, while the user gets at most the
    // one message below.
    for (const entry of check.emptyStatus ?? []) {
      logger().error(CompletionTexts.emptyCompstatusLog, { data: entry });
    }
    if (check.message) validation(check.message);
    return undefined;
  }, [validation]);

  /** The stored completion is kept whatever happens after; a later failure is told as such. */
  const saveCompletion = useCallback(
    async (record: Partial<CompletionUpload>, kind: CompletionKind) => {
      // Read before the first `await`, so the ticket updated at the end is the one current when
      // the save began, even if the parent has passed another by then.
      const { ticket: current, onClose: close, onCompleteReminders: remind } = latest.current;
      try {
        await dispatch(saveCompletionSync(record));
      } catch (error) {
        validation(CompletionTexts.saveFailed);
        logger().error(CompletionTexts.saveFailed, { error });
        // With nothing stored, the screen stays open with its entries, and the ticket is left
        // alone.
        return;
      }
      alert(CompletionTexts.saved, NotificationType.Success);
      // From here on the screen may be unmounted. The rest works on local values and the store and
      // sets no component state.
      close();
      try {
        const entries = (record.json?.Completions ?? []) as CompletionData['Completions'];
        const updated = applyCompletion(current, entries, kind);
        await dispatch(updateTicket(updated));
        // The sync is started but not awaited, so the reminder question doesn't wait for the
        // network. It needs a `catch` of its own, because the surrounding `try` does not see the
        // rejection of a promise that isn't awaited.
        if ((await getNetworkStatus()).isOnline) {
          void dispatch(userSync()).catch((error: unknown) =>
            logger().error('The sync after a completion failed', { error }),
          );
        }
        // Judged on the ticket just computed and reached only if its update went through. A
        // partial completion that leaves a visit request open asks nothing about reminders.
        if (isFullyComplete(updated)) remind(String(current.jobid ?? ''));
      } catch (error) {
        // Worded apart from `saveFailed`, so the user doesn't enter a completion again that is
        // already stored.
        validation(ticketNotUpdatedText(errorMessage(error, 'Unknown error')));
        logger().error('The ticket could not be updated after its completion was saved', {
          error,
        });
      }
    },
    [alert, dispatch, validation],
  );

  const onCompleteAndSave = useCallback(
    async (kind: CompletionKind, reason: string) => {
      const { ticket: current, now: clock } = latest.current;
      setButtonsDisabled(true);
      try {
        // The form is read again although the click handler has done so: a dialog may have stood
        // in between, and its run kept no data.
        const data = await collectEntry();
        if (!data) return;
        // The collected header is spread first, so the values set here win while fields such as
        // the completion date are kept.
        data.header = {
          ...data.header,
          status: kind,
          completedBy: 'FIELD',
          creationDtUtc: clock().toISOString(),
        };
        // The same reason goes on each locate; it is an empty string when no reason was asked for.
        data.Completions = data.Completions.map((entry) => ({
          ...entry,
          projectPartialReason: reason,
        }));
        try {
          // Refuses by throwing, and the error's message becomes the alert. Nothing has been
          // stored at this point.
          await validateCompletion({
            ticket: current,
            completionData: data,
            context: dispatch(ruleContext()),
            // Handed over as a function, so attachments are counted at save time; one added since
            // the screen opened is taken into account.
            countAttachments: (t) => dispatch(countTicketAttachments(t)),
          });
        } catch (error) {
          validation(errorMessage(error, CompletionTexts.saveFailed));
          return;
        }
        await saveCompletion(
          {
            customerid: current.customerid,
            jobid: current.jobid,
            creationdt: clock(),
            mobileid: current.mobileid,
            json: data,
          },
          kind,
        );
        // A failing trigger is logged and stopped here. Let through, it would reach the `catch` in
        // `guarded` and be logged as a failed save.
        try {
          await delight?.recordTrigger(FieldConstants.DelightMoments.Triggers.completionSuccess);
        } catch (error) {
          logger().info(CompletionTexts.delightFailed, { error });
        }
      } finally {
        // Runs on each way out, including the early returns. It goes through `safe` because a
        // successful save has closed the screen by now.
        safe(setButtonsDisabled)(false);
      }
    },
    [collectEntry, delight, dispatch, saveCompletion, validation, safe],
  );

  /** Runs one press; a second press while one runs is ignored. */
  const guarded = useCallback((work: () => Promise<void>) => {
    // Test and set happen in the same synchronous stretch, so two clicks in one tick can't both
    // pass.
    if (inFlight.current) return;
    inFlight.current = true;
    void work()
      .catch((error: unknown) => logger().error(CompletionTexts.saveFailed, { error }))
      .finally(() => {
        // Released after success and failure alike. A run that just opens a dialog also ends here,
        // which is why the dialog's button can start a new one.
        inFlight.current = false;
      });
  }, []);

  // The way in for partial and project completions. When reasons are enabled it opens the reason
  // dialog and stops; the save then starts from that dialog with the chosen code.
  const onComplete = useCallback(
    async (kind: CompletionKind) => {
      if (latest.current.settings.enablePartialReasons) {
        safe(setReasonType)(kind === CompletionKind.Project ? 'Project' : 'Partial');
        return;
      }
      await onCompleteAndSave(kind, '');
    },
    [onCompleteAndSave, safe],
  );

  const onCompleteClick = useCallback(
    () =>
      guarded(async () => {
        // Used for the checks alone; `onCompleteAndSave` reads the form for itself.
        const data = await collectEntry();
        if (!data) return;
        const { settings: current, ticket: currentTicket } = latest.current;
        if (
          current.enableFullCompleteWorkPerformedValidation &&
          hasNotCompleteWorkPerformed(data)
        ) {
          // Tested before the project notice, so a project ticket with unfinished work gets the
          // validation error and not the notice.
          safe(setWorkPerformedOpen)(true);
          return;
        }
        if (currentTicket.isproject === true) {
          safe(setProjectNoticeOpen)(true);
          return;
        }
        await onCompleteAndSave(CompletionKind.Complete, '');
      }),
    [collectEntry, guarded, onCompleteAndSave, safe],
  );

  const onPartialClick = useCallback(
    () =>
      guarded(async () => {
        const data = await collectEntry();
        if (!data) return;
        if (latest.current.ticket.isproject === true) {
          // Called directly because this run already holds the guard; a nested `guarded` call
          // would be ignored. A project ticket has no need of the convert-to-project question.
          await onComplete(CompletionKind.Project);
          return;
        }
        safe(setPartialQuestionOpen)(true);
      }),
    [collectEntry, guarded, onComplete, safe],
  );

  const onSendNoResponseClick: SendNoResponseAsk = useCallback(
    (answer) => safe(setNoResponseAnswer)(() => answer),
    [safe],
  );
  // Both buttons come through here, so the form gets an answer either way: `true` keeps the box
  // ticked with 1, `false` unticks it and writes 0.
  const answerNoResponse = (confirmed: boolean) => {
    noResponseAnswer?.(confirmed);
    setNoResponseAnswer(null);
  };

  const closeScreen = () => latest.current.onClose();

  return (
    <>
      <Completions
        isOpen={isOpen}
        ticket={ticket}
        templates={templates}
        enableBilling={settings.enableBilling}
        showSendResponse={settings.showSendResponse}
        showInternalRemarks={settings.showInternalRemarks}
        disableCompletionDateTime={settings.disableCompletionDateTime}
        completeBtnDisabled={buttonsDisabled}
        partialBtnDisabled={buttonsDisabled}
        loadGetCompletionCb={(collect) => {
          // Kept in a ref, so receiving the function causes no render.
          collectRef.current = collect;
        }}
        onCompleteClick={onCompleteClick}
        onPartialClick={onPartialClick}
        onClose={closeScreen}
        onSendNoResponseClick={onSendNoResponseClick}
        onTemplateError={validation}
        frameFactory={frameFactory}
        now={now}
      />
      <LumMaterialDialog
        isOpen={noResponseAnswer !== null}
        title="Warning"
        body={CompletionTexts.noPositiveResponse}
        buttons={[
          { children: 'OK', onClick: () => answerNoResponse(true) },
          { children: 'Cancel', onClick: () => answerNoResponse(false) },
        ]}
      />
      <LumMaterialDialog
        isOpen={projectNoticeOpen}
        title="Information"
        body={settings.projectFullCompletionWarning}
        buttons={[
          {
            children: 'OK',
            // The notice is closed first, then a new guarded run begins; the press that opened the
            // notice has already given the guard back.
            onClick: () => {
              setProjectNoticeOpen(false);
              guarded(() => onCompleteAndSave(CompletionKind.Complete, ''));
            },
          },
          { children: 'Cancel', onClick: () => setProjectNoticeOpen(false) },
        ]}
      />
      <LumMaterialDialog
        isOpen={workPerformedOpen}
        title="Validation Error"
        body={
          <>
            {CompletionTexts.workPerformedFirst}
            <br />
            <br />
            {CompletionTexts.workPerformedSecond}
          </>
        }
        buttons={[{ children: 'OK', onClick: () => setWorkPerformedOpen(false) }]}
      />
      <LumMaterialDialog
        isOpen={partialQuestionOpen}
        title="Partial Completion"
        body={CompletionTexts.partialOrProject}
        onBackdropClick={() => setPartialQuestionOpen(false)}
        buttons={[
          {
            children: 'Yes, convert to project',
            // Goes through `onComplete` and not straight to the save, so the reason dialog can
            // still come in between. The answer below does the same for Partial.
            onClick: () => {
              setPartialQuestionOpen(false);
              guarded(() => onComplete(CompletionKind.Project));
            },
          },
          {
            children: 'No, do not convert',
            onClick: () => {
              setPartialQuestionOpen(false);
              guarded(() => onComplete(CompletionKind.Partial));
            },
          },
          { children: 'Cancel', onClick: () => setPartialQuestionOpen(false) },
        ]}
      />
      <LumMaterialDialog
        isOpen={alreadyCompletedOpen && isOpen}
        title="Information"
        body={CompletionTexts.alreadyCompleted}
        buttons={[
          { children: 'OK', onClick: () => setAlreadyCompletedOpen(false) },
          {
            children: 'Cancel',
            // Leaves the whole screen, where OK just dismisses the notice. The flag is cleared
            // first so that it does not outlast the screen being closed.
            onClick: () => {
              setAlreadyCompletedOpen(false);
              closeScreen();
            },
          },
        ]}
      />
      <LumMaterialDialog
        isOpen={attachmentsWarning !== null && isOpen}
        title="Warning"
        body={attachmentsWarning ?? ''}
        buttons={[{ children: 'OK', onClick: () => setAttachmentsWarning(null) }]}
      />
      <CompletionsReasonModal
        isOpen={reasonType !== null}
        reasonType={reasonType ?? 'Partial'}
        reasons={reasons}
        onCancel={() => setReasonType(null)}
        onComplete={(type, code) => {
          // Closes the dialog, then saves through `onCompleteAndSave`; going through `onComplete`
          // would open the reason dialog again. The code picked here becomes
          // `projectPartialReason` on each locate.
          setReasonType(null);
          guarded(() =>
            onCompleteAndSave(
              type === 'Project' ? CompletionKind.Project : CompletionKind.Partial,
              code,
            ),
          );
        }}
      />
    </>
  );
}

/*
 * Drives the two-step review prompt: on mount it asks the service for an eligible trigger, shows
 * the card if there is one, and swaps it for the dialog on yes. Card and dialog only report
 * presses; here each press is logged, passed to the service under the remembered trigger id, and
 * followed by a fixed pair of visibility flags. A failing service call is logged and does not hold
 * up that last step.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { useDelightMoments } from '../../api/delight';
import { AppLogger, LogArea } from '../../utils/logging';
import { DelightFeedbackCard } from './DelightFeedbackCard';
import { DelightFeedbackDialog, type DelightDialogCloseReason } from './DelightFeedbackDialog';

/**
 * One possible reply: the text to log, the start of the error message, the service call, and what
 * is visible afterwards. The failure text ends in "#" because the trigger id is appended to it.
 */
type Answer = {
  interaction: string;
  failure: string;
  call: (triggerId: string) => Promise<unknown>;
  after: { card: boolean; dialog: boolean };
};

/**
 * The two-step review prompt: shown once per mount when a trigger is
 * eligible; every answer becomes an outcome of the review-prompt service.
 */
export function DelightFeedbackPrompt({ containerStyle }: { containerStyle?: CSSProperties }) {
  const service = useDelightMoments();
  const [triggerId, setTriggerId] = useState<string | undefined>(undefined);
  const [cardShown, setCardShown] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Runs again only if the service instance changes. A failed lookup is treated like finding no
  // trigger, so the prompt stays hidden.
  useEffect(() => {
    let live = true;
    service.getFirstEligibleTrigger().then(
      (found) => {
        // An answer that arrives after unmounting, or for a replaced service, must not touch the
        // state.
        if (!live) return;
        setTriggerId(found?.id);
        setCardShown(Boolean(found));
      },
      () => {
        if (!live) return;
        setTriggerId(undefined);
        setCardShown(false);
      },
    );
    return () => {
      live = false;
    };
  }, [service]);

  // Builds a click handler without running it. A yes on the card logs the click, awaits
  // beginPromptSession and then sets card to false and dialog to true.
  const answer = (a: Answer) => async () => {
    if (!triggerId) return;
    AppLogger.logUserInteraction(LogArea.DelightComponents, a.interaction);
    try {
      await a.call(triggerId);
    } catch (error) {
      AppLogger.use(LogArea.DelightComponents).error(`${a.failure}${triggerId}`, { error });
    }
    // Placed after the try block so that it also runs when the call failed; until the call
    // settles, the current question stays visible.
    setCardShown(a.after.card);
    setDialogOpen(a.after.dialog);
  };
  const closed = { card: false, dialog: false };
  // Shared by the card's close button and the dialog's dismissal. It returns a handler, which is
  // why the dialog, knowing the reason only when the event fires, calls the result at once.
  const close = (interaction: string) =>
    answer({
      interaction,
      failure: 'Failed to record close action for trigger #',
      call: (id) => service.recordCloseAction(id),
      after: closed,
    });

  return (
    <div style={containerStyle} data-testid="delight-feedback-prompt">
      {cardShown ? (
        <DelightFeedbackCard
          onPositive={answer({
            interaction: '#delight-card-yes click',
            failure: 'Failed to begin prompt session for trigger #',
            call: (id) => service.beginPromptSession(id),
            after: { card: false, dialog: true },
          })}
          onNegative={answer({
            interaction: '#delight-card-could-be-better click',
            failure: 'Failed to record negative action for trigger #',
            call: (id) => service.recordNegativeAction(id),
            after: closed,
          })}
          onClose={close('#delight-card-close click')}
        />
      ) : null}
      <DelightFeedbackDialog
        open={dialogOpen}
        onClose={(reason: DelightDialogCloseReason) =>
          void close(
            reason === 'backdropClick' ? 'backdrop click' : '#delight-dialog-close click',
          )()
        }
        onPositive={answer({
          interaction: '#delight-dialog-yes-love-to click',
          failure: 'Failed to prompt for trigger #',
          call: (id) => service.tryPrompt(id),
          after: closed,
        })}
        onNegative={answer({
          interaction: '#delight-dialog-not-now click',
          failure: 'Failed to record yes-partial action for trigger #',
          call: (id) => service.recordYesPartialAction(id),
          after: closed,
        })}
      />
    </div>
  );
}

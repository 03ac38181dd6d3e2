/*
 * Shows two panels from shared interaction state, each under its own condition. The reminder
 * prompt hangs on a job id handed over by the completion panel, not on the selected ticket, so it
 * can appear or remain after the completion panel has closed. Closing it clears that id.
 */
import { CompletionsContainer, OpenRemindersPrompt } from '../../completions';
import type { TicketListData, TicketListInteractions } from '../hooks';

/** The completion panel of the selected ticket and the reminder prompt it may raise. */
export function TicketListPanels({
  data,
  interactions,
}: {
  data: TicketListData;
  interactions: TicketListInteractions;
}) {
  const { selectedTicket, openCompletions, setOpenCompletions, reminderJobId, setReminderJobId } =
    interactions;
  return (
    <>
      {selectedTicket ? (
        <CompletionsContainer
          isOpen={openCompletions}
          ticket={selectedTicket}
          onClose={() => setOpenCompletions(false)}
          onCompleteReminders={(jobid) => setReminderJobId(jobid)}
        />
      ) : null}
      {reminderJobId && data.EnableReminders ? (
        <OpenRemindersPrompt isOpen jobid={reminderJobId} onClose={() => setReminderJobId(null)} />
      ) : null}
    </>
  );
}

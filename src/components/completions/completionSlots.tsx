import { CompletionsContainer } from './CompletionsContainer';
import { CompletionHistoryPanel } from './history';
import { OpenRemindersPrompt } from './OpenRemindersPrompt';

/** What the ticket detail mounts of the completions: the screen, the reminders offer, the history. */
export const completionSlots = {
  CompletionsContainer,
  OpenRemindersPrompt,
  CompletionHistoryContainer: CompletionHistoryPanel,
};

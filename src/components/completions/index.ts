// The completion screen, its rules and the completion history: what the
// ticket screens mount and what other screens reuse.
export { CompletionsContainer } from './CompletionsContainer';
export type { CompletionsContainerProps } from './CompletionsContainer';
export { OpenRemindersPrompt, openRemindersText } from './OpenRemindersPrompt';
export type { OpenRemindersPromptProps } from './OpenRemindersPrompt';
export { Completions, CompletionAddress } from './Completions';
export type { CompletionCollect, CompletionsProps } from './Completions';
export { CompletionsReasonModal } from './CompletionsReasonModal';
export type { CompletionReasonType, CompletionsReasonModalProps } from './CompletionsReasonModal';
export {
  CompletionKind,
  CompletionTexts,
  Validation,
  applyCompletion,
  checkEntries,
  deriveTicketStatus,
  duplicateCompletionError,
  getRequiredStatusList,
  getValidationError,
  hasNotCompleteWorkPerformed,
  openTimeNotices,
  parseCompstatus,
  ticketNotUpdatedText,
  validateCompStatus,
  validateCompletion,
  validateDuplicateCompletion,
} from './completionRules';
export {
  completeReminders,
  getRemindersNotCompleteForJob,
  saveCompletionSync,
} from './completionActions';
export type { OpenReminders } from './completionActions';
export { selectCompletionSettings } from './completionSettings';
export type { CompletionSettings } from './completionSettings';
export { CompletionsBridge, createSandboxedTemplateFrame } from './bridge';
export type {
  CompletionData,
  CompletionEntry,
  CompletionHeader,
  TemplateFrameFactory,
} from './bridge';
export { completionSlots } from './completionSlots';
export { CompletionHistoryContainer } from './history';
export type { CompletionHistoryContainerProps } from './history';

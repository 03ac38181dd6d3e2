export { CompletionHistoryContainer } from './CompletionHistoryContainer';
export { CompletionHistoryPanel } from './CompletionHistoryPanel';
export type { CompletionHistoryContainerProps } from './CompletionHistoryContainer';
export {
  CompletionCount,
  CompletionListItem,
  CompletionListLoading,
} from './CompletionHistoryCard';
export type { CompletionListItemProps } from './CompletionHistoryCard';
export {
  CompletionsView,
  CompletionsViewFooter,
  CompletionsViewHeader,
  CompletionsViewOffline,
  CompletionsViewOnline,
  DETAIL_LOAD_FAILED,
  OFFLINE_DETAIL_NOTE,
} from './CompletionsView';
export type { CompletionsViewProps } from './CompletionsView';
export {
  getLatestCompletionDt,
  mapCompletionInformation,
  sortCompletions,
} from './completionInformation';
export type { CompletionHistoryGroup, CompletionHistoryRecord } from './completionHistory';
export { getCompletions, getOfflineCompletionRec, getOnlineCompletionRec } from './historyActions';
export type { OnlineCompletionDetail } from './historyActions';
export { HISTORY_LOAD_FAILED, useTicketCompletions } from './useTicketCompletions';
export type { TicketCompletions } from './useTicketCompletions';

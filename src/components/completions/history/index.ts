export {
  getLatestCompletionDt,
  mapCompletionInformation,
  sortCompletions,
} from './completionInformation';

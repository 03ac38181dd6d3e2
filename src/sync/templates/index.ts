export { syncCompletionTemplates } from './syncCompletionTemplates';

export { DelightFeedbackPrompt } from './DelightFeedbackPrompt';
export { DelightFeedbackCard, type DelightFeedbackCardProps } from './DelightFeedbackCard';
export {
  DelightFeedbackDialog,
  type DelightDialogCloseReason,
  type DelightFeedbackDialogProps,
} from './DelightFeedbackDialog';

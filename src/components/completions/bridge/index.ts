export { CompletionsBridge, unreadableSectionText } from './CompletionsBridge';
export type { CompletionsBridgeForm, CompletionsBridgeOptions } from './CompletionsBridge';
export { FRAME_RECORD_REFUSED, acceptFrameRecord } from './acceptFrameRecord';
export { prepareSections } from './prepareSections';
export type { PreparedSections } from './prepareSections';
export {
  TEMPLATE_FRAME_TIMEOUT_MS,
  TemplateFrameTexts,
  createSandboxedTemplateFrame,
} from './sandboxedTemplateFrame';
export type {
  CollectedCompletionData,
  CompletionData,
  CompletionEntry,
  CompletionHeader,
  CompletionSectionPlan,
  CompletionTemplateSource,
  CompletionTicket,
  SendNoResponseAsk,
  TemplateFrame,
  TemplateFrameFactory,
  TemplateFrameHooks,
} from './types';

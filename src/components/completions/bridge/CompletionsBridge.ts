import { AppLogger, LogArea } from '../../../utils/logging';
import { acceptFrameRecord } from './acceptFrameRecord';
import { prepareSections } from './prepareSections';
import { createSandboxedTemplateFrame } from './sandboxedTemplateFrame';
import type {
  CollectedCompletionData,
  CompletionTemplateSource,
  CompletionTicket,
  SendNoResponseAsk,
  TemplateFrame,
  TemplateFrameFactory,
} from './types';

export interface CompletionsBridgeOptions {
  /** The template area; the bridge empties it and puts the frame in it. */
  area: HTMLElement;
  ticket: CompletionTicket;
  templates: readonly CompletionTemplateSource[];
  isBilling: boolean;
  isSendNoResponse?: boolean;
  onSendNoResponseClick: SendNoResponseAsk;
  /** Where the templates run; the sandboxed frame unless a test hands in another. */
  frameFactory?: TemplateFrameFactory;
  /** Told the member code of a visit request whose form could not be loaded. */
  onSectionUnreadable?: (membercode: string) => void;
}

export interface CompletionsBridgeForm {
  /** The form's entries without header, or nothing when the form is not valid. */
  getCompletionData(): Promise<CollectedCompletionData | undefined>;
  dispose(): void;
}

export const unreadableSectionText = (membercode: string) =>
  `The completion form of ${membercode} could not be loaded`;

/**
 * Renders the customer's completion templates of the ticket's visit requests
 * into the template area and gives the form's collect operation.
 */
async function init(options: CompletionsBridgeOptions): Promise<CompletionsBridgeForm> {
  const { sections, unreadable } = prepareSections(options.ticket, options.templates, {
    isBilling: options.isBilling,
    isSendNoResponse: options.isSendNoResponse ?? false,
  });
  for (const membercode of unreadable) {
    AppLogger.use(LogArea.CompletionsComponents).error(
      'Completion template data is not JSON [jobid, membercode] [' +
        `${options.ticket.jobid ?? ''}, ${membercode}]`,
    );
    options.onSectionUnreadable?.(membercode);
  }
  const factory = options.frameFactory ?? createSandboxedTemplateFrame;
  const frame: TemplateFrame = await factory(options.area, {
    onSendNoResponseClick: options.onSendNoResponseClick,
  });
  try {
    await frame.render(sections);
  } catch (error) {
    frame.dispose();
    throw error;
  }
  return {
    getCompletionData: async () => acceptFrameRecord(await frame.collect()),
    dispose: () => frame.dispose(),
  };
}

export const CompletionsBridge = { init };

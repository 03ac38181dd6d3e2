import type { CompletionTemplate, Ticket } from '@lumaro/lmf-data-layer';

/** What the form reads of a completion template. */
export type CompletionTemplateSource = Pick<
  CompletionTemplate,
  'templateid' | 'templateVersionNumber' | 'html' | 'javascript'
>;

/** What the form reads of the ticket. */
export type CompletionTicket = Pick<Ticket, 'jobid' | 'requests'>;

/** One completion entry of the form: the fields of one locate section. */
export interface CompletionEntry {
  membercode?: string;
  requesttype?: string;
  jobids?: string;
  compstatus?: string;
  projectPartialReason?: string;
  reasonid?: string;
  [member: string]: unknown;
}

/** The header the form adds; the flow adds status, completedBy and creationDtUtc. */
export interface CompletionHeader {
  internalremarks: string;
  remarks: string;
  /** "MM/DD/YYYY hh:mm:ss A". */
  completiondt: string;
  status?: string;
  completedBy?: string;
  creationDtUtc?: string;
  [member: string]: unknown;
}

/** What the completion form's collect operation gives. */
export interface CompletionData {
  Completions: CompletionEntry[];
  header: CompletionHeader;
  [member: string]: unknown;
}

/** What the template frame collects: the form data without its header. */
export interface CollectedCompletionData {
  Completions: CompletionEntry[];
  [member: string]: unknown;
}

/** One visit request's section, as the frame renders it; plain JSON only. */
export interface CompletionSectionPlan {
  membercode: string;
  /** The template's markup, a Handlebars template. */
  html: string;
  /** The template's script, a Handlebars template too. */
  javascript: string;
  /** The markup of the "billing" partial for this section (empty when billing is off). */
  billing: string;
  /** The visit request's data with the bridge's keys. */
  data: Record<string, unknown>;
}

/** Asks the locator to confirm that no positive response is sent; answers once. */
export type SendNoResponseAsk = (answer: (confirmed: boolean) => void) => void;

/**
 * The place the customer's templates are rendered and run. The page uses a
 * sandboxed frame; tests in a document without frames use an in-document one.
 */
export interface TemplateFrame {
  /** Empties the frame's form and renders the sections in order. */
  render(sections: readonly CompletionSectionPlan[]): Promise<void>;
  /**
   * Validates the form and collects it: the frame's record as it came (JSON
   * text when the frame is sound), or null when the form is not valid.
   */
  collect(): Promise<unknown>;
  /** Removes the frame and stops listening. */
  dispose(): void;
}

export interface TemplateFrameHooks {
  onSendNoResponseClick: SendNoResponseAsk;
}

/** Makes the frame inside the template area (which it empties first). */
export type TemplateFrameFactory = (
  area: HTMLElement,
  hooks: TemplateFrameHooks,
) => Promise<TemplateFrame>;

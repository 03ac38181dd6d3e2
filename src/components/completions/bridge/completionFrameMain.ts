import type { RenderedCompletionForm, renderCompletionSections } from './renderCompletionSections';
import type { CompletionSectionPlan } from './types';

/** The frame window as its start script sees it. */
export interface CompletionFrameScope {
  parent: Window;
  document: Document;
  ResizeObserver: typeof ResizeObserver;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The start script of the template frame: answers the page's render and
 * collect requests and asks the page for the no-positive-response choice.
 * Every message it sends carries the frame's token; it listens only to its
 * parent. Sent as source text like `renderCompletionSections`, so it uses
 * nothing but its arguments.
 */
export function completionFrameMain(
  scope: CompletionFrameScope,
  token: string,
  render: typeof renderCompletionSections,
): void {
  const page = scope.parent;
  // Taken before any template runs, so a template cannot swap them.
  const stringify = JSON.stringify;
  const post = (message: Record<string, unknown>) => page.postMessage({ ...message, token }, '*');
  const errorText = (error: unknown) =>
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'Unknown error';
  const area = scope.document.getElementById('requestTypeTemplates') as HTMLElement;
  const answers = new Map<number, (confirmed: boolean) => void>();
  let nextAsk = 1;
  let form: RenderedCompletionForm | undefined;

  scope.addEventListener('message', (event) => {
    if (event.source !== page) return;
    const data = event.data as {
      type?: unknown;
      requestId?: unknown;
      sections?: unknown;
      confirmed?: unknown;
      askId?: unknown;
    } | null;
    if (!data || typeof data !== 'object') return;
    const requestId = data.requestId;
    if (data.type === 'render') {
      try {
        form = render(
          scope as unknown as Parameters<typeof render>[0],
          area,
          data.sections as CompletionSectionPlan[],
          (answer) => {
            const askId = nextAsk++;
            answers.set(askId, answer);
            post({ type: 'askNoResponse', askId });
          },
        );
        post({ type: 'rendered', requestId });
      } catch (error) {
        post({ type: 'rendered', requestId, error: errorText(error) });
      }
    } else if (data.type === 'collect') {
      try {
        const record = form ? form.getCompletionData() : undefined;
        post({
          type: 'collected',
          requestId,
          record: record === undefined ? null : stringify(record),
        });
      } catch (error) {
        post({ type: 'collected', requestId, error: errorText(error) });
      }
    } else if (data.type === 'noResponseAnswer' && typeof data.askId === 'number') {
      const answer = answers.get(data.askId);
      answers.delete(data.askId);
      answer?.(data.confirmed === true);
    }
  });

  let lastHeight = -1;
  const reportHeight = () => {
    // The body, not the frame viewport: the frame must be able to shrink too.
    const height = Math.ceil(scope.document.body.getBoundingClientRect().height);
    if (height === lastHeight) return;
    lastHeight = height;
    post({ type: 'height', height });
  };
  new scope.ResizeObserver(reportHeight).observe(scope.document.body);
  post({ type: 'ready' });
}

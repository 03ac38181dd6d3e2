/*
 * Runs the completion form's templates in an iframe and turns its messages into promises. The
 * factory attaches the frame, waits for its ready message and only then hands out render and
 * collect. Both go through one request helper, which numbers each message and parks its promise in
 * a shared map until an answer with that number, the timeout or dispose settles it. Height and
 * no-response messages arrive unasked and are handled as they come.
 */
import type { CompletionSectionPlan, TemplateFrame, TemplateFrameFactory } from './types';

/** How long the frame may take to start or to answer before the form gives up. */
export const TEMPLATE_FRAME_TIMEOUT_MS = 15_000;

export const TemplateFrameTexts = {
  notStarted: 'The completion form could not be started.',
  noAnswer: 'The completion form did not answer.',
} as const;

/**
 * A promise still to be settled, with the timer that rejects it; code that settles it earlier must
 * clear the timer.
 */
interface Waiting {
  resolve(message: Record<string, unknown>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Sixteen random bytes become 32 hex characters; the padding keeps two per byte, so 10 gives "0a"
 * and not "a".
 */
function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The customer's templates in a frame of their own: sandboxed to scripts only
 * (an opaque origin: no access to the page, its storage or its cookies), with
 * a policy that allows no request. The page talks to it by messages, and
 * accepts only those that come from this frame's window and carry its token.
 */
export const createSandboxedTemplateFrame: TemplateFrameFactory = async (area, hooks) => {
  const { buildFrameDocument } = await import('./frameDocument');
  const view = area.ownerDocument.defaultView ?? window;
  const token = newToken();
  const frame = area.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('title', 'Completion form');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.className = 'completion-template-frame';
  frame.style.cssText = 'display:block;width:100%;border:0;height:0;';
  frame.srcdoc = buildFrameDocument(token);

  const waiting = new Map<number, Waiting>();
  let nextRequest = 1;
  // Cleared once the ready message arrives, so a second one does nothing: settle ignores
  // undefined.
  let started: Waiting | undefined;
  let disposed = false;

  const settle = (entry: Waiting | undefined, message: Record<string, unknown>) => {
    if (!entry) return;
    clearTimeout(entry.timer);
    entry.resolve(message);
  };

  const onMessage = (event: MessageEvent) => {
    // Only this frame's window, only with this frame's token.
    if (event.source !== frame.contentWindow) return;
    const data = event.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object' || data.token !== token) return;
    switch (data.type) {
      case 'ready':
        settle(started, data);
        started = undefined;
        break;
      case 'height':
        // The number ends up in a style, so NaN and infinities are dropped and the rest is
        // clamped: -5 gives 0px, 250000 gives 100000px.
        if (typeof data.height === 'number' && Number.isFinite(data.height))
          frame.style.height = `${Math.max(0, Math.min(data.height, 100_000))}px`;
        break;
      case 'askNoResponse': {
        const askId = data.askId;
        if (typeof askId !== 'number') return;
        hooks.onSendNoResponseClick((confirmed) => {
          // The locator may answer after the form is gone. askId goes back unchanged, so the
          // answer can be matched to its question.
          if (!disposed)
            frame.contentWindow?.postMessage({ type: 'noResponseAnswer', askId, confirmed }, '*');
        });
        break;
      }
      case 'rendered':
      case 'collected': {
        const id = data.requestId;
        if (typeof id !== 'number') return;
        // An answer that comes after its timeout finds no entry here and is dropped.
        settle(waiting.get(id), data);
        waiting.delete(id);
        break;
      }
      default:
        break;
    }
  };

  // Resolves with whatever answer the frame gives, even one that reports an error, so callers must
  // look at its error field. After dispose it rejects at once.
  const request = (message: Record<string, unknown>) => {
    const id = nextRequest++;
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      if (disposed || !frame.contentWindow) {
        reject(new Error(TemplateFrameTexts.noAnswer));
        return;
      }
      waiting.set(id, {
        resolve,
        reject,
        timer: setTimeout(() => {
          waiting.delete(id);
          reject(new Error(TemplateFrameTexts.noAnswer));
        }, TEMPLATE_FRAME_TIMEOUT_MS),
      });
      // The target is '*' because a frame sandboxed without allow-same-origin has an opaque
      // origin, which no target string can name.
      frame.contentWindow.postMessage({ ...message, requestId: id }, '*');
    });
  };

  // The listener is added and started is filled (a promise executor runs synchronously) before the
  // frame is attached; otherwise an early ready message could be missed and the wait would end in
  // the timeout.
  view.addEventListener('message', onMessage);
  const ready = new Promise<Record<string, unknown>>((resolve, reject) => {
    started = {
      resolve,
      reject,
      timer: setTimeout(
        () => reject(new Error(TemplateFrameTexts.notStarted)),
        TEMPLATE_FRAME_TIMEOUT_MS,
      ),
    };
  });
  area.replaceChildren(frame);

  // Further calls do nothing. Open requests must be rejected here: with the listener removed and
  // the timers cleared, nothing else would ever settle them.
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    view.removeEventListener('message', onMessage);
    for (const entry of waiting.values()) {
      clearTimeout(entry.timer);
      entry.reject(new Error(TemplateFrameTexts.noAnswer));
    }
    waiting.clear();
    if (started) {
      clearTimeout(started.timer);
      started.reject(new Error(TemplateFrameTexts.notStarted));
    }
    frame.remove();
  };

  // A frame that does not start is removed with its listener before the caller sees the error.
  try {
    await ready;
  } catch (error) {
    dispose();
    throw error;
  }

  const templateFrame: TemplateFrame = {
    async render(sections: readonly CompletionSectionPlan[]) {
      const answer = await request({ type: 'render', sections });
      if (typeof answer.error === 'string') throw new Error(answer.error);
    },
    async collect() {
      const answer = await request({ type: 'collect' });
      if (typeof answer.error === 'string') throw new Error(answer.error);
      // Handed on as it came, hence unknown; the caller has to check its shape.
      return answer.record;
    },
    dispose,
  };
  return templateFrame;
};

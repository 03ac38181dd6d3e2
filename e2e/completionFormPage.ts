import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  Completions,
  type CompletionCollect,
  type CompletionsProps,
} from '../src/components/completions';

/** What a browser test hands the form; the callbacks are kept on the page. */
export type FormPageProps = Pick<
  CompletionsProps,
  'ticket' | 'templates' | 'enableBilling' | 'showSendResponse' | 'showInternalRemarks'
> & { nowIso: string };

let root: Root | undefined;
let collect: CompletionCollect | undefined;

/** Mounts the completion form into the page's application container. */
export function mountCompletionForm(props: FormPageProps): void {
  let container = document.getElementById('app-container');
  if (!container) {
    container = document.createElement('div');
    container.id = 'app-container';
    document.body.appendChild(container);
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  root?.unmount();
  root = createRoot(host);
  const now = new Date(props.nowIso);
  root.render(
    createElement(Completions, {
      ...props,
      isOpen: true,
      disableCompletionDateTime: false,
      completeBtnDisabled: false,
      partialBtnDisabled: false,
      loadGetCompletionCb: (next) => {
        collect = next;
      },
      onCompleteClick: () => undefined,
      onPartialClick: () => undefined,
      onClose: () => undefined,
      onSendNoResponseClick: (answer) => answer(true),
      now: () => now,
    }),
  );
}

/** True once the form has handed over its collect operation. */
export const isFormReady = (): boolean => collect !== undefined;

/** The form's collected data, or null. */
export async function collectForm(): Promise<unknown> {
  return (await collect?.()) ?? null;
}

import completionScript from '../../../../legacy/lumweb-completion.js?raw';
import commonScript from '../../../../legacy/lumweb-common.js?raw';
import overridesScript from '../../../../legacy/lumweb-overrides.js?raw';
import helpersScript from '../../../../legacy/lumweb-template-helpers.js?raw';
import templatingEngine from 'handlebars/dist/handlebars.min.js?raw';
import {
  renderCompletionSections,
  type LegacyFormScope,
  type RenderedCompletionForm,
} from './renderCompletionSections';
import type { TemplateFrame, TemplateFrameFactory } from './types';

/** Loads the legacy scripts of the completion form into this document once. */
export function loadLegacyFormScripts(scope: typeof globalThis = globalThis): LegacyFormScope {
  const target = scope as unknown as Partial<LegacyFormScope> & { CompletionCollector?: unknown };
  if (!target.CompletionCollector) {
    for (const source of [
      templatingEngine,
      commonScript,
      overridesScript,
      helpersScript,
      completionScript,
    ]) {
      // Indirect: the scripts define the page's globals, as in the frame.
      (0, scope.eval)(source);
    }
  }
  return target as LegacyFormScope;
}

/**
 * The template frame's stand-in for documents without frames (jsdom): the
 * same rendering and collecting, in the test's own document.
 */
export const createInDocumentTemplateFrame: TemplateFrameFactory = (area, hooks) => {
  const scope = loadLegacyFormScripts();
  let form: RenderedCompletionForm | undefined;
  const frame: TemplateFrame = {
    render: (sections) => {
      form = renderCompletionSections(scope, area, sections, hooks.onSendNoResponseClick);
      return Promise.resolve();
    },
    collect: () => {
      const record = form?.getCompletionData();
      return Promise.resolve(record === undefined ? null : JSON.stringify(record));
    },
    dispose: () => {
      area.replaceChildren();
    },
  };
  return Promise.resolve(frame);
};

import { inertMarkup } from '../../common';

/**
 * Markup from the web service (note contents) as safe HTML: formatting stays;
 * scripts, event handlers, frames, forms, script addresses and anything that
 * would fetch are removed.
 */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return inertMarkup(markup, {
    forbidTags: ['style', 'form', 'input', 'button'],
    forbidAttributes: ['style'],
  });
}

import DOMPurify from 'dompurify';

/**
 * Markup from the web service (note contents) as safe HTML: formatting stays;
 * scripts, event handlers, frames, forms and script addresses are removed.
 */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

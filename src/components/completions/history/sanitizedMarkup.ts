import DOMPurify from 'dompurify';

/**
 * Server markup made safe to show: its elements and styling stay; scripts,
 * event-handler attributes and other active content are removed.
 */
export function sanitizeMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
  });
}

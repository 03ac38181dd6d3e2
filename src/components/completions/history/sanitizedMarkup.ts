import { inertMarkup } from '../../common';

/**
 * Server markup made safe to show: its elements and styling stay; scripts,
 * event-handler attributes, other active content and anything that would
 * fetch are removed.
 */
export function sanitizeMarkup(html: unknown): string {
  return inertMarkup(html, { forbidTags: ['form'] });
}

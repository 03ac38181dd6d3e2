/*
 * Turns a ticket's tag ids into tags and shows them as a short row. The ids are matched against
 * the full tag list and sorted, the first two tags are drawn with shortened names, and the rest
 * become a count.
 */
import type { Tag } from '@lumaro/lmf-data-layer';

const TAG_NAME_LIMIT = 20;

/** A tag name up to 20 characters, else its first 20 and "...". */
export function truncateName(name: string | undefined): string {
  const text = name ?? '';
  return text.length <= TAG_NAME_LIMIT ? text : `${text.slice(0, TAG_NAME_LIMIT)}...`;
}

/** The ticket's tags that the tag list knows, important ones first, then by name. */
export function resolveAndSortTicketTags(
  tagIds: ReadonlyArray<string | number> | null | undefined,
  allTags: readonly Tag[] | null | undefined,
): Tag[] {
  if (!tagIds?.length || !allTags?.length) return [];
  // Ids may be numbers or strings, so both sides are compared as strings: 7 matches "7". The set
  // also absorbs duplicate ids.
  const wanted = new Set(tagIds.map(String));
  // The filter returns a new array, so the sort leaves the caller's list untouched.
  return allTags
    .filter((tag) => tag.TagId !== undefined && wanted.has(String(tag.TagId)))
    .sort(
      (a, b) =>
        Number(b.IsImportant === true) - Number(a.IsImportant === true) ||
        (a.Name ?? '').localeCompare(b.Name ?? ''),
    );
}

export function TagDisplay({
  tagIds,
  allTags,
  className,
}: {
  tagIds?: ReadonlyArray<string | number> | null;
  allTags?: readonly Tag[] | null;
  className?: string;
}) {
  const tags = resolveAndSortTicketTags(tagIds, allTags);
  if (tags.length === 0) return null;
  // Three tags give "+1 More"; one or two give -1 or 0 and show no count.
  const more = tags.length - 2;
  return (
    <div
      className={['ticket-card__tags', className].filter(Boolean).join(' ')}
      data-testid="ticket-tags"
    >
      <div className="ticket-card__tags-divider" />
      <div className="ticket-card__tags-row">
        {tags.slice(0, 2).map((tag) => (
          <span
            key={String(tag.TagId)}
            className="ticket-card__tag lum-typography-caption"
            title={tag.Name}
          >
            {truncateName(tag.Name)}
          </span>
        ))}
        {more > 0 ? (
          <span className="ticket-card__tags-more lum-typography-caption">+{more} More</span>
        ) : null}
      </div>
    </div>
  );
}

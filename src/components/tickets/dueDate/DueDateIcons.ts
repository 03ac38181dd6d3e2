/**
 * Draws each due-date icon as an inline SVG data URI, so an image can use it directly as its
 * source. The markup is percent-encoded because a raw `#` in a colour would start a URL fragment
 * and cut the picture short.
 */
function circle(fill: string, mark = ''): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">` +
    `<circle cx="8" cy="8" r="7" fill="${fill}"/>${mark}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const CLOCK_HANDS = '<path d="M8 4v4l3 2" stroke="#fff" stroke-width="1.5" fill="none"/>';

/** Image of each due-date icon key. */
export const DueDateIcons: Readonly<Record<string, string>> = {
  due_orange: circle('#f08c00', CLOCK_HANDS),
  due_red: circle('#d62828', CLOCK_HANDS),
  due_yellow: circle('#f2c200', CLOCK_HANDS),
  due_blue: circle('#1c7ed6', CLOCK_HANDS),
  due_green: circle('#2b8a3e', CLOCK_HANDS),
  late: circle('#a4161a', '<path d="M8 4v5M8 11v1" stroke="#fff" stroke-width="2"/>'),
  project: circle('#5f3dc4', '<rect x="5" y="5" width="6" height="6" fill="#fff"/>'),
};

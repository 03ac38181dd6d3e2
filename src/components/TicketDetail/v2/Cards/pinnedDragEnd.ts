/**
 * The stored move of a drop in the pinned grid, or nothing. `shown` are the
 * shown ids (hidden pinned ids left out); the indexes are positions among
 * them, and the result is in positions of the stored list, so hidden ids keep
 * their places.
 */
export function pinnedDragMove(
  stored: readonly string[],
  shown: readonly string[],
  sourceIndex: number,
  targetIndex: number | undefined,
): { startingIndex: number; endingIndex: number } | undefined {
  if (targetIndex === undefined || targetIndex < 0 || shown.length === 0) return undefined;
  if (targetIndex === sourceIndex) return undefined;
  const moved = shown[sourceIndex];
  if (moved === undefined) return undefined;
  const startingIndex = stored.indexOf(moved);
  if (startingIndex < 0) return undefined;
  const target = shown[targetIndex];
  let endingIndex: number;
  if (target !== undefined) {
    endingIndex = stored.indexOf(target);
    if (endingIndex < 0) return undefined;
  } else {
    endingIndex = Math.max(...shown.map((id) => stored.indexOf(id))) + 1;
  }
  return { startingIndex, endingIndex };
}

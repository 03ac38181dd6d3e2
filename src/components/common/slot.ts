/** The slot attribute for a placement, only when one is given. */
export function slotOf(placement: string | null | undefined): { slot?: string } {
  return placement ? { slot: placement } : {};
}

/** Keeps only the entries whose value is truthy (a "when set" property). */
export function whenSet<T extends Record<string, unknown>>(props: T): Partial<T> {
  const kept: Partial<T> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value) (kept as Record<string, unknown>)[key] = value;
  }
  return kept;
}

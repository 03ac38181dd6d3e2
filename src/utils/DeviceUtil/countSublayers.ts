export interface OverlayLayers {
  options?: unknown;
  layers?: unknown;
}

function countNames(value: unknown): number {
  if (typeof value !== 'string') return 0;
  return value
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '').length;
}

/** The number of layers an overlay draws: from its options' layers, else its own layers, else 1. */
export function countSublayers(overlay: OverlayLayers): number {
  const { options } = overlay;
  if (typeof options === 'string' && options.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(options);
      const count =
        parsed !== null && typeof parsed === 'object'
          ? countNames((parsed as Record<string, unknown>).layers)
          : 0;
      if (count > 0) return count;
    } catch {
      // Unreadable options fall through to the overlay's own layers.
    }
  }
  const own = countNames(overlay.layers);
  return own > 0 ? own : 1;
}

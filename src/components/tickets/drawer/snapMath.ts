import { FieldConstants } from '../../../utils/FieldConstants';

/** The peek: only the sheet's grip and header show. */
export const autoPeekSnap = 'auto-peek';

/** A resting position: "auto-peek", a fraction of the viewport, or a length ("60px", "2rem", "40%"). */
export type SnapValue = typeof autoPeekSnap | number | string;

/** The snap points of the ticket list's drawer, lowest first. */
export const TICKET_LIST_SNAP_POINTS: readonly SnapValue[] = [autoPeekSnap, 0.5, 1];

/** Grip, its space and the one-line header, at a root font size of `r` pixels. */
export function getTicketListPeekHeight(
  rootFontSizePx: number = FieldConstants.Typography.defaultRootFontSizePx,
): number {
  const r = rootFontSizePx;
  return Math.ceil(1.5 * r + 1.1875 * r + r + 1);
}

/** The root font size of the page in pixels, or nothing when it cannot be read. */
export function readRootFontSize(): number | undefined {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return undefined;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

/** The peek as a pixel text for the page's root font size. */
export function resolveDefaultPeekSnap(
  rootFontSizePx: number | undefined = readRootFontSize(),
): string {
  return `${getTicketListPeekHeight(rootFontSizePx)}px`;
}

/** A snap value as a height in pixels; unreadable values give 0. */
export function resolveSnapHeight(
  snap: SnapValue,
  viewportHeight: number,
  rootFontSizePx: number,
): number {
  if (typeof snap === 'number') return Number.isFinite(snap) ? viewportHeight * snap : 0;
  const text = String(snap).trim();
  if (text === '') return 0;
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  if (text.endsWith('rem')) return value * rootFontSizePx;
  if (text.endsWith('%')) return (viewportHeight * value) / 100;
  return value;
}

export interface SnapHeights {
  heights: number[];
  lowest: number;
  highest: number;
}

/** Every snap point's height, "auto-peek" as the peek, capped at the viewport once known. */
export function resolveSnapHeights(
  snapPoints: readonly SnapValue[],
  peek: string,
  viewportHeight: number,
  rootFontSizePx: number,
): SnapHeights {
  const peekHeight = resolveSnapHeight(peek, viewportHeight, rootFontSizePx);
  const heights = snapPoints.map((point) => {
    const height = resolveSnapHeight(
      point === autoPeekSnap ? peek : point,
      viewportHeight,
      rootFontSizePx,
    );
    return viewportHeight > 0 ? Math.min(height, viewportHeight) : height;
  });
  return {
    heights,
    lowest: heights[0] || peekHeight,
    highest: heights[heights.length - 1] ?? 0,
  };
}

export function clampHeight(height: number, { lowest, highest }: SnapHeights): number {
  return Math.min(Math.max(height, Math.min(lowest, highest)), highest);
}

/** The snap point nearest to a height; on a tie the higher one. */
export function nearestSnapIndex(height: number, heights: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < heights.length; i++) {
    if (Math.abs(heights[i]! - height) <= Math.abs(heights[best]! - height)) best = i;
  }
  return best;
}

export interface DragTrack {
  startY: number;
  lastY: number;
  lastHeight: number;
  viewportHeight: number;
  viewportBottom: number;
  lowest: number;
  /** The second snap point's height (the lowest again when there is none). */
  second: number;
}

/**
 * Whether a pointer move counts. A pull down that suddenly jumps back up by
 * half the screen, or turns upward at the bottom, is the finger leaving or
 * the sheet bouncing, not the user's intent.
 */
export function acceptsMove(track: DragTrack, y: number): boolean {
  const direction = track.lastY - track.startY;
  if (Math.abs(direction) < 8) return true;
  const reversesDownwardDrag = direction > 0 && y < track.lastY;
  if (!reversesDownwardDrag) return true;
  if (Math.abs(track.lastY - y) >= track.viewportHeight / 2) return false;
  const lowerEdge = track.lowest + Math.max(8, 0.5 * (track.second - track.lowest));
  if (track.lastHeight <= lowerEdge) return false;
  const bottomZone = Math.max(8, Math.min(96, 0.15 * track.viewportHeight));
  return track.lastY < track.viewportBottom - bottomZone;
}

/** The label of a stored position in the interaction log. */
export function snapLabel(snap: SnapValue | undefined): 'top' | 'mid' | 'bottom' {
  if (snap === 1) return 'top';
  if (snap === 0.5) return 'mid';
  return 'bottom';
}

/** The cubic ease-out of the settle animation. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/*
 * Pins down the arithmetic behind the drawer with plain numbers and no rendering: snap values to
 * pixels, the choice of the nearest point, which drag moves count, and how a stored position is
 * read and labelled. Most cases use a viewport 800 px high, with points at 53, 400 and 800.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsMove,
  getTicketListPeekHeight,
  nearestSnapIndex,
  resolveSnapHeight,
  resolveSnapHeights,
  snapLabel,
  type DragTrack,
} from './snapMath';
import { currentTicketListSnap } from './TicketListDrawer';

describe('snap heights', () => {
  // At 14 px the sum is 21 + 16.625 + 14 + 1 = 52.625, rounded up to 53; at 16 px it is exactly
  // 60.
  it.each([
    [14, 53],
    [16, 60],
  ])('the peek at a root font of %i px is %i px', (root, height) => {
    expect(getTicketListPeekHeight(root)).toBe(height);
  });

  it.each<[number | string, number]>([
    [0.5, 400],
    [1, 800],
    ['60px', 60],
    [' 2rem ', 32],
    ['25%', 200],
    ['', 0],
    ['junk', 0],
    [Number.NaN, 0],
  ])('%s in a viewport of 800 px is %i px', (snap, height) => {
    expect(resolveSnapHeight(snap, 800, 16)).toBe(height);
  });

  it('replaces the peek, caps at the viewport and falls back to the peek as the lowest', () => {
    expect(resolveSnapHeights(['auto-peek', 0.5, '900px'], '53px', 800, 16)).toEqual({
      heights: [53, 400, 800],
      lowest: 53,
      highest: 800,
    });
    // With a viewport of 0 nothing is capped, and the unreadable first point gives 0, so the
    // lowest height falls back to the peek.
    expect(resolveSnapHeights(['junk', 1], '60px', 0, 16).lowest).toBe(60);
  });

  it('picks the nearest snap, the higher one on a tie', () => {
    // 600 is 200 away from both 400 and 800, so the higher index wins.
    expect(nearestSnapIndex(600, [53, 400, 800])).toBe(2);
    expect(nearestSnapIndex(599, [53, 400, 800])).toBe(1);
    expect(nearestSnapIndex(60, [53, 400, 800])).toBe(0);
  });
});

describe('moves of a drag', () => {
  // With these defaults an upward turn is refused at a height of 226.5 or less (53 plus half of
  // 347), or once lastY has reached 704 (800 less a bottom zone of 96).
  const track = (patch: Partial<DragTrack>): DragTrack => ({
    startY: 400,
    lastY: 400,
    lastHeight: 400,
    viewportHeight: 800,
    viewportBottom: 800,
    lowest: 53,
    second: 400,
    ...patch,
  });
  // The refused cases each trip a different test: a jump of 410 against a limit of 400, a height
  // of 60 below 226.5, and a lastY of 760 past 704.
  it.each<[string, Partial<DragTrack>, number, boolean]>([
    ['a small move', { lastY: 405 }, 300, true],
    ['a steady pull down', { lastY: 500, lastHeight: 300 }, 520, true],
    ['a turn up during a pull down', { lastY: 500, lastHeight: 300 }, 480, true],
    ['a jump of half the screen back up', { lastY: 600, lastHeight: 300 }, 190, false],
    ['an upward flick at the lowest position', { lastY: 700, lastHeight: 60 }, 690, false],
    ['a turn up near the bottom edge', { startY: 300, lastY: 760, lastHeight: 300 }, 740, false],
    ['an upward drag', { lastY: 300, lastHeight: 500 }, 100, true],
  ])('%s', (_name, patch, y, accepted) => {
    expect(acceptsMove(track(patch), y)).toBe(accepted);
  });
});

describe('the stored position', () => {
  it.each<[number | string | undefined, number | string]>([
    [undefined, 'auto-peek'],
    [0.5, 0.5],
    [1, 1],
    ['60px', 'auto-peek'],
    ['junk', 'auto-peek'],
    [0, 'auto-peek'],
    [1.5, 'auto-peek'],
  ])('%s opens at %s', (stored, snap) => {
    expect(currentTicketListSnap(stored)).toBe(snap);
  });

  it.each<[number | string, string]>([
    [1, 'top'],
    [0.5, 'mid'],
    ['auto-peek', 'bottom'],
  ])('%s is logged as %s', (snap, label) => {
    expect(snapLabel(snap)).toBe(label);
  });
});

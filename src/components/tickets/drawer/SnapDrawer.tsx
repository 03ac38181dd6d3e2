/*
 * Draws a bottom sheet and moves it between resting heights, by pointer or because `snap` changed.
 * Heights are worked out during render from the measured viewport and peek; effects and pointer
 * handlers then write styles straight to the elements. A pointer move goes through scheduleMoving
 * to showMoving; a release goes through animateTo, which calls showMoving frame by frame and ends
 * in settle. Refs hold what these steps share: the drag, the running animation, the waiting frame
 * and the height last applied. While a drag is held, the effect that follows `snap` stands aside.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { prefersReducedMotion } from '../../common';
import {
  acceptsMove,
  autoPeekSnap,
  clampHeight,
  easeOutCubic,
  getTicketListPeekHeight,
  nearestSnapIndex,
  readRootFontSize,
  resolveDefaultPeekSnap,
  resolveSnapHeight,
  resolveSnapHeights,
  type DragTrack,
  type SnapValue,
} from './snapMath';
import './snapDrawer.css';

export interface SnapChange {
  /**
   * The chosen snap point's height in pixels, already capped at the viewport.
   */
  resolvedSnap: number;
  /**
   * False for a plain press, or when the height changed by less than 4 px between press and
   * release.
   */
  isDrag: boolean;
}

export interface SnapDrawerProps {
  /**
   * Must run from lowest to highest: the first entry is taken as the lowest height and the last as
   * the highest, without sorting.
   */
  snapPoints: readonly SnapValue[];
  snap: SnapValue;
  /**
   * Called at the end of an accepted press even when the nearest point is the current one, so the
   * owner has to compare.
   */
  onSnapChange?: (snap: SnapValue, change: SnapChange) => void;
  container?: Element | null;
  header?: ReactNode;
  children?: ReactNode;
  idPrefix?: string;
  viewportClassName?: string;
  sheetClassName?: string;
}

/** Presses here are the control's own, never the start of a drag. */
const INTERACTIVE =
  'button, a, input, select, textarea, summary, [role="button"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"], [contenteditable="true"], [data-drawer-drag-ignore], [data-snap-drawer-drag-ignore]';
const SETTLE_MS = 260;

interface Drag extends DragTrack {
  pointerId: number;
  startHeight: number;
  viewportTop: number;
  moved: boolean;
}

type FrameHandle = { cancel(): void };

/**
 * Where there is no requestAnimationFrame, a 16 ms timer stands in and passes performance.now(),
 * so a step still gets a time in milliseconds.
 */
function onNextFrame(step: (time: number) => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(() => step(performance.now()), 16);
  return { cancel: () => clearTimeout(id) };
}

/** The vertical translation of an element's computed transform; 0 when none can be read. */
function translationOf(element: HTMLElement): number | undefined {
  // Undefined means there is no transform, which lets visualHeight fall back to the applied
  // height; 0 means one exists but gives no vertical shift in pixels. For example "matrix(1, 0, 0,
  // 1, 0, 300)" gives 300, from the sixth entry.
  const transform = getComputedStyle(element).transform || element.style.transform;
  if (!transform || transform === 'none') return undefined;
  const matrix3d = /^matrix3d\((.+)\)$/.exec(transform);
  if (matrix3d) return Number(matrix3d[1]!.split(',')[13]) || 0;
  const matrix = /^matrix\((.+)\)$/.exec(transform);
  if (matrix) return Number(matrix[1]!.split(',')[5]) || 0;
  // Covers a transform that comes back as written instead of as a matrix: "translate3d(0, 300px,
  // 0)" has its vertical part second, translateY has it first.
  const translate = /translate(?:3d|Y)?\(([^)]*)\)/.exec(transform);
  if (translate) {
    const parts = translate[1]!.split(',').map((p) => p.trim());
    const y = transform.includes('translateY') ? parts[0] : parts[1];
    return y?.endsWith('px') ? Number.parseFloat(y) || 0 : 0;
  }
  return 0;
}

/**
 * A bottom sheet that rests at snap points. Dragging and settling touch only
 * the sheet's transform and the content's height, at most once per frame; the
 * rest height follows `snap`, and the owner learns of a settle through
 * `onSnapChange`.
 */
export function SnapDrawer({
  snapPoints,
  snap,
  onSnapChange,
  container,
  header,
  children,
  idPrefix = 'snap-drawer',
  viewportClassName,
  sheetClassName,
}: SnapDrawerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLElement>(null);
  const dragZoneRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [peek, setPeek] = useState(() => resolveDefaultPeekSnap());
  const rootFont = readRootFontSize() ?? 16;

  const geometry = useMemo(
    () => resolveSnapHeights(snapPoints, peek, viewportHeight, rootFont),
    [snapPoints, peek, viewportHeight, rootFont],
  );
  // The drag zone's height measured when the sheet last settled at the peek, null when it rests
  // elsewhere. It replaces the computed peek the next time the target is worked out.
  const peekLock = useRef<number | null>(null);
  const snapTarget = useMemo(() => {
    if (snap === autoPeekSnap && peekLock.current !== null) return peekLock.current;
    const height = resolveSnapHeight(snap === autoPeekSnap ? peek : snap, viewportHeight, rootFont);
    const capped = viewportHeight > 0 ? Math.min(height, viewportHeight) : height;
    // A height of 0, as from an unreadable snap, falls back to the lowest point before clamping.
    // With a viewport of 800, 0.5 gives 400.
    return clampHeight(capped || geometry.lowest, geometry);
  }, [snap, peek, viewportHeight, rootFont, geometry]);

  // Refreshed on each render because settle and animateTo keep the closures of the first one;
  // through this ref they still see the current geometry and callback.
  const live = useRef({ geometry, viewportHeight, snapPoints, onSnapChange });
  live.current = { geometry, viewportHeight, snapPoints, onSnapChange };
  const applied = useRef<number | null>(null);
  const animation = useRef<{ target: number; frame: FrameHandle } | null>(null);
  const pendingFrame = useRef<{ height: number; frame: FrameHandle } | null>(null);
  const drag = useRef<Drag | null>(null);

  const scrollOwner = () =>
    contentRef.current?.querySelector<HTMLElement>('[data-snap-drawer-scroll-owner]') ?? null;

  /** Runs a resize of the sheet while keeping the list where the user left it. */
  const keepingScroll = (resize: () => void) => {
    const owner = scrollOwner();
    if (!owner) {
      resize();
      return;
    }
    // A list still at its top stays there: only one scrolled to its end is anchored to the end.
    const atBottom =
      owner.scrollTop > 0 && owner.scrollHeight - owner.scrollTop - owner.clientHeight <= 2;
    const offset = owner.scrollTop;
    resize();
    // Setting scrollHeight overshoots on purpose; the browser limits it to the last scroll
    // position.
    owner.scrollTop = atBottom ? owner.scrollHeight : offset;
  };

  const markSnap = (height: number, resting: boolean) => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const { highest, lowest } = live.current.geometry;
    // The top is tested first, so when highest and lowest coincide the sheet is marked "max". The
    // peek mark needs a resting sheet, so it is absent during movement.
    if (Math.abs(height - highest) <= 1) sheet.dataset.snap = 'max';
    else if (
      resting &&
      live.current.snapPoints[0] === autoPeekSnap &&
      Math.abs(height - lowest) <= 1
    )
      sheet.dataset.snap = 'peek';
    else delete sheet.dataset.snap;
  };

  // The sheet takes its full height and is pushed down by the part that should be hidden, while
  // the content shrinks to what is visible. With a highest of 800, a height of 500 and a zone of
  // 60, the shift is 300 and the content is 440.
  const showMoving = (height: number) => {
    const sheet = sheetRef.current;
    const content = contentRef.current;
    if (!sheet || !content) return;
    const { highest } = live.current.geometry;
    const zone = dragZoneRef.current?.getBoundingClientRect().height ?? 0;
    keepingScroll(() => {
      sheet.style.height = `${highest}px`;
      sheet.style.transform = `translate3d(0, ${highest - height}px, 0)`;
      content.style.height = `${Math.max(0, height - zone)}px`;
    });
    applied.current = height;
    markSnap(height, false);
  };

  /** At most one visual update per frame; a newer height replaces a waiting one. */
  const scheduleMoving = (height: number) => {
    if (pendingFrame.current) {
      pendingFrame.current.height = height;
      return;
    }
    // The frame reads the height from this entry rather than from the argument, so a later call
    // that changes entry.height is what gets drawn.
    const entry = {
      height,
      frame: onNextFrame(() => {
        pendingFrame.current = null;
        showMoving(entry.height);
      }),
    };
    pendingFrame.current = entry;
  };

  // Draws the waiting height at once and cancels its frame, so a release starts from the last move
  // and no stale frame lands in the animation that follows.
  const flushPending = () => {
    const pending = pendingFrame.current;
    if (!pending) return;
    pending.frame.cancel();
    pendingFrame.current = null;
    showMoving(pending.height);
  };

  const stopAnimation = () => {
    animation.current?.frame.cancel();
    animation.current = null;
  };

  // Swaps the transform for a real height and gives the content's height back to the stylesheet.
  // markSnap has to run first, because the mark it sets decides whether the sheet rests at the
  // measured zone instead of the computed height.
  const settle = useCallback((height: number) => {
    stopAnimation();
    const sheet = sheetRef.current;
    const content = contentRef.current;
    if (!sheet || !content) return;
    markSnap(height, true);
    const zone = dragZoneRef.current?.getBoundingClientRect().height ?? 0;
    const atPeek = sheet.dataset.snap === 'peek';
    const restHeight = atPeek && zone > 0 ? zone : height;
    peekLock.current = atPeek && zone > 0 ? zone : null;
    keepingScroll(() => {
      sheet.style.transform = '';
      sheet.style.height = `${restHeight}px`;
      content.style.height = '';
    });
    applied.current = restHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every helper reads the live refs
  }, []);

  const visualHeight = (): number => {
    const sheet = sheetRef.current;
    if (!sheet) return 0;
    // While a transform is set, the visible height is the highest minus the shift, so 800 with a
    // shift of 300 reads as 500. At rest the last applied height is used, or the measured one
    // before anything was applied.
    if (sheet.style.transform) {
      const shift = translationOf(sheet);
      if (shift !== undefined) return live.current.geometry.highest - shift;
    }
    return applied.current ?? sheet.getBoundingClientRect().height;
  };

  const animateTo = useCallback(
    (target: number) => {
      const height = clampHeight(target, live.current.geometry);
      const from = visualHeight();
      // With reduced motion, or when at most 1 px is left to travel, the sheet settles at once
      // without frames.
      if (prefersReducedMotion() || Math.abs(from - height) <= 1) {
        settle(height);
        return;
      }
      stopAnimation();
      let started: number | null = null;
      const step = (time: number) => {
        // Time counts from the first frame, not from the call. Halfway, at 130 ms, the easing
        // gives 0.875, so a move from 400 to 800 stands at 750.
        started ??= time;
        const t = Math.min(1, (time - started) / SETTLE_MS);
        if (t >= 1) {
          settle(height);
          return;
        }
        showMoving(from + (height - from) * easeOutCubic(t));
        // The new handle replaces the spent one, so stopAnimation cancels the frame that is still
        // due.
        if (animation.current) animation.current.frame = onNextFrame(step);
      };
      animation.current = { target: height, frame: onNextFrame(step) };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every helper reads the live refs
    [settle],
  );

  // The viewport's height: on mount, and whenever it, the window or the visual viewport resize.
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const measure = () => setViewportHeight(viewport.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(viewport);
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
    };
  }, [container]);

  // The peek is at least what the grip and the header need.
  useLayoutEffect(() => {
    const zone = dragZoneRef.current;
    if (!zone) return;
    const measure = () => {
      // Rounded up so that a fraction of a pixel of the header is not cut off: a list peek of 60
      // and a zone of 72.4 give "73px".
      const needed = Math.ceil(zone.getBoundingClientRect().height);
      setPeek(`${Math.max(getTicketListPeekHeight(readRootFontSize()), needed)}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(zone);
    return () => observer?.disconnect();
  }, [container]);

  // Follow `snap` from outside: a jump on the first layout and after the viewport or the
  // peek changed, an animation otherwise.
  const followed = useRef<{ viewportHeight: number; peek: string } | null>(null);
  useLayoutEffect(() => {
    // The pointer owns the height during a drag. `followed` is left untouched too, so a viewport
    // or peek change in that time is still noticed on the next run.
    if (drag.current) return;
    const previous = followed.current;
    followed.current = { viewportHeight, peek };
    if (!previous || previous.viewportHeight !== viewportHeight || previous.peek !== peek) {
      settle(snapTarget);
      return;
    }
    if (viewportHeight === 0) return;
    // After a release the owner usually hands the chosen snap back while the sheet is already on
    // its way there; restarting would reset the easing.
    if (animation.current && Math.abs(animation.current.target - snapTarget) <= 1) return;
    if (Math.abs(visualHeight() - snapTarget) <= 1) return;
    animateTo(snapTarget);
  }, [snapTarget, viewportHeight, peek, settle, animateTo]);

  useEffect(
    () => () => {
      stopAnimation();
      pendingFrame.current?.frame.cancel();
    },
    [],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const { geometry: g, viewportHeight: vh } = live.current;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target as Element | null;
    const interactive = target?.closest?.(INTERACTIVE);
    // closest() can also find a control that encloses the whole sheet; just those inside the drag
    // zone, or the zone itself, block the drag.
    if (interactive && event.currentTarget.contains(interactive)) return;
    if (!(g.highest > 0) || vh === 0 || !viewportRef.current) return;
    event.preventDefault();
    window.getSelection?.()?.removeAllRanges();
    // Capture keeps the moves coming to the zone after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Stopping before the height is read lets the user catch a moving sheet where it is, instead
    // of at the snap it was heading for.
    stopAnimation();
    const bounds = viewportRef.current.getBoundingClientRect();
    const y = Math.min(Math.max(event.clientY, bounds.top), bounds.bottom);
    const height = visualHeight();
    drag.current = {
      pointerId: event.pointerId,
      startY: y,
      startHeight: height,
      lastY: y,
      lastHeight: height,
      viewportTop: bounds.top,
      viewportBottom: bounds.bottom,
      viewportHeight: bounds.height,
      lowest: g.lowest,
      second: g.heights[1] ?? g.lowest,
      moved: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    event.preventDefault();
    if (!Number.isFinite(event.clientY)) return;
    const y = Math.min(Math.max(event.clientY, current.viewportTop), current.viewportBottom);
    // A rejected move leaves lastY and lastHeight alone, so the next move is judged against the
    // last accepted one.
    if (!acceptsMove(current, y)) return;
    // Measured from the start of the drag, so nothing accumulates: a start height of 400 and a
    // pull from 500 up to 350 give 550.
    const height = clampHeight(current.startHeight + (current.startY - y), live.current.geometry);
    current.lastY = y;
    current.lastHeight = height;
    current.moved = true;
    scheduleMoving(height);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    // Cleared first because this handler serves up, cancel and lost capture, and releasing the
    // capture below can call it again; the repeat then finds no drag and returns.
    drag.current = null;
    flushPending();
    const { geometry: g, snapPoints: points, onSnapChange: notify } = live.current;
    const height = current.moved ? current.lastHeight : visualHeight();
    const index = nearestSnapIndex(height, g.heights);
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    const resolved = g.heights[index] ?? g.lowest;
    // Started before the owner is told, so that when `snap` changes in response the following
    // effect finds this animation and lets it run.
    animateTo(resolved);
    // Heights are mapped one to one from the snap points, so the same index fits both lists.
    const point = points[index];
    if (point !== undefined) {
      notify?.(point, {
        resolvedSnap: resolved,
        isDrag: Math.abs(current.lastHeight - current.startHeight) >= 4,
      });
    }
  };

  const sheet = (
    <div
      ref={viewportRef}
      id={`${idPrefix}-viewport`}
      className={['snap-drawer__viewport', viewportClassName].filter(Boolean).join(' ')}
      data-testid="snap-drawer-viewport"
    >
      <section
        ref={sheetRef}
        id={`${idPrefix}-sheet`}
        className={['snap-drawer__sheet', sheetClassName].filter(Boolean).join(' ')}
        data-testid="snap-drawer-sheet"
      >
        <div
          ref={dragZoneRef}
          id={`${idPrefix}-drag-zone`}
          className="snap-drawer__drag-zone"
          data-testid="snap-drawer-drag-zone"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onLostPointerCapture={onPointerEnd}
        >
          <div className="snap-drawer__grip-space">
            <div className="snap-drawer__grip" data-testid="snap-drawer-grip" />
          </div>
          <div className="snap-drawer__header">{header}</div>
        </div>
        <div ref={contentRef} className="snap-drawer__content">
          {children}
        </div>
      </section>
    </div>
  );
  return container ? createPortal(sheet, container) : sheet;
}

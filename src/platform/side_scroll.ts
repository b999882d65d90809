import {
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';

/** Movement before a touch counts as a sideways drag rather than a tap or a vertical scroll. */
const SLOP_PX = 8;
/** A release faster than this (px/ms) glides on. */
const GLIDE_SPEED = 0.2;
/** How much of its speed a glide keeps after each millisecond. */
const GLIDE_KEEP_PER_MS = 0.996;

/** A finger on the screen, from its first touch: where it started and how fast it last moved sideways. */
export interface FingerTrack {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  /** px/ms, positive to the right. */
  speed: number;
}

export function startTrack(e: ReactPointerEvent): FingerTrack {
  return {
    pointerId: e.pointerId,
    startX: e.clientX,
    startY: e.clientY,
    lastX: e.clientX,
    lastTime: e.timeStamp,
    speed: 0,
  };
}

/**
 * Whether the finger, now at `at`, drags sideways (true) or scrolls (false); undefined while it is
 * still too near its start to tell a drag from a tap.
 */
export function dragIsSideways(
  track: FingerTrack,
  at: { readonly clientX: number; readonly clientY: number },
): boolean | undefined {
  const dx = at.clientX - track.startX;
  const dy = at.clientY - track.startY;
  if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return undefined;
  return Math.abs(dx) > Math.abs(dy);
}

/** Takes a move of the finger into its speed. */
export function trackMove(track: FingerTrack, e: ReactPointerEvent): void {
  const dt = e.timeStamp - track.lastTime;
  if (dt > 0) track.speed = (e.clientX - track.lastX) / dt;
  track.lastX = e.clientX;
  track.lastTime = e.timeStamp;
}

interface Drag extends FingerTrack {
  readonly startScroll: number;
  sideways: boolean | undefined;
}

export interface SideScroll {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onClickCapture: (e: ReactMouseEvent<HTMLDivElement>) => void;
}

/**
 * A row that a finger scrolls sideways. The browser is left only the vertical pan (`touch-action:
 * pan-y` in the row's CSS): a sideways pan it took over could run past the row's end and become its
 * own back navigation, closing the page. The row follows the finger and glides on after a flick.
 */
export function useSideScroll(): SideScroll {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);
  const glide = useRef<number | undefined>(undefined);

  const stopGlide = () => {
    if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    glide.current = undefined;
  };
  useEffect(() => stopGlide, []);

  const startGlide = (speed: number) => {
    let v = speed;
    let last = performance.now();
    const step = (now: number) => {
      const row = ref.current;
      const dt = now - last;
      last = now;
      if (row === null) return;
      const before = row.scrollLeft;
      row.scrollLeft = before - v * dt;
      v *= GLIDE_KEEP_PER_MS ** dt;
      const stuck = row.scrollLeft === before && dt > 0;
      glide.current = Math.abs(v) > 0.02 && !stuck ? requestAnimationFrame(step) : undefined;
    };
    glide.current = requestAnimationFrame(step);
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.sideways && Math.abs(d.speed) >= GLIDE_SPEED) startGlide(d.speed);
  };

  return {
    ref,
    onPointerDown: (e) => {
      // a mouse scrolls the row with its wheel or the scroll bar
      if (!e.isPrimary || e.pointerType === 'mouse') return;
      stopGlide();
      dragged.current = false;
      drag.current = { ...startTrack(e), startScroll: ref.current?.scrollLeft ?? 0, sideways: undefined };
    },
    onPointerMove: (e) => {
      const d = drag.current;
      const row = ref.current;
      if (d === undefined || d.pointerId !== e.pointerId || row === null) return;
      if (d.sideways === undefined) {
        d.sideways = dragIsSideways(d, e);
        if (!d.sideways) return;
        dragged.current = true;
        row.setPointerCapture(e.pointerId);
      }
      if (!d.sideways) return;
      trackMove(d, e);
      row.scrollLeft = d.startScroll - (e.clientX - d.startX);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (e) => {
      // the release of a drag is no tap on the tile under the finger
      if (dragged.current) {
        e.stopPropagation();
        e.preventDefault();
        dragged.current = false;
      }
    },
  };
}

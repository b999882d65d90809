import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { dragIsSideways, startTrack, trackMove, type FingerTrack } from './side_scroll';
import './page_view.css';

/** A page of the page view: what it is called (for the readers of the screen) and what it shows. */
export interface ViewPage {
  readonly title: string;
  readonly page: ComponentType;
}

interface PageController {
  /** Moves the view to `page`, along the standard ease curve. */
  animateTo(page: number, durationMs: number): void;
  /** Stops a running animation where it stands. */
  stop(): void;
  readonly position: { current: number };
  jumpTo(position: number): void;
}

/** The most a frame of an animation moves the view, in pages. */
const MAX_FRAME_STEP = 0.9;

/** Below this speed (px/ms) a released swipe settles on the nearest page, above it on the next one. */
const FLING_SPEED = 0.3;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The standard ease curve: the cubic Bézier through (0.25, 0.1) and (0.25, 1.0). */
export function ease(x: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1.0];
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  // x(t) rises monotonically on [0, 1]: halve the interval until it finds t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/**
 * Where an animation from `from` to `to` shows the view at `t` (0 to 1 of its time), given that the
 * last frame showed it at `shown`. When frames are dropped, no page may be jumped over: each one
 * crossed is shown for a frame.
 */
export function framePosition(from: number, to: number, shown: number, t: number): number {
  const eased = t >= 1 ? to : from + (to - from) * ease(t);
  return shown + clamp(eased - shown, -MAX_FRAME_STEP, MAX_FRAME_STEP);
}

/**
 * The page on which a swipe released at `position` with the finger's `speed` (px/ms, positive to
 * the right) comes to rest: the nearest page, or after a fling the next one in the fling's direction.
 */
export function settlePage(position: number, speed: number, lastPage: number): number {
  let target = Math.round(position);
  if (speed <= -FLING_SPEED) target = Math.ceil(position);
  else if (speed >= FLING_SPEED) target = Math.floor(position);
  return clamp(target, 0, lastPage);
}

/** The pages that show, wholly or partly, when the view stands at `position`. */
export function pagesInView(position: number, count: number): number[] {
  const shown: number[] = [];
  for (let index = 0; index < count; index++) if (Math.abs(index - position) < 1) shown.push(index);
  return shown;
}

/** The controller of a page view: lives from the view's first showing until its release. */
export function usePageController(report: (position: number) => void): PageController {
  const position = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const [controller] = useState<PageController>(() => ({
    position,
    stop() {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    jumpTo(p: number) {
      position.current = p;
      report(p);
    },
    animateTo(page: number, durationMs: number) {
      controller.stop();
      const from = position.current;
      if (from === page) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        const next = framePosition(from, page, position.current, t);
        controller.jumpTo(next);
        frame.current = next !== page ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
  }));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

interface Drag extends FingerTrack {
  readonly startPosition: number;
  horizontal: boolean | undefined;
}

/**
 * A horizontal view over `pages`, which a finger swipes from one to the next. Only the pages that
 * show (wholly or partly) exist: a page is made as it comes into view and released once it has left
 * it. A released swipe settles on its page over `settleMs`.
 */
export function PageView({
  pages,
  position,
  controller,
  settleMs,
}: {
  pages: readonly ViewPage[];
  position: number;
  controller: PageController;
  settleMs: number;
}) {
  const view = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const lastPage = pages.length - 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    controller.stop();
    swiped.current = false;
    drag.current = { ...startTrack(e), startPosition: controller.position.current, horizontal: undefined };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    if (d.horizontal === undefined) {
      d.horizontal = dragIsSideways(d, e);
      if (!d.horizontal) return;
      swiped.current = true;
      view.current?.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    const width = view.current?.clientWidth || 1;
    trackMove(d, e);
    controller.jumpTo(clamp(d.startPosition - (e.clientX - d.startX) / width, 0, lastPage));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    controller.animateTo(settlePage(controller.position.current, d.speed, lastPage), settleMs);
  };

  return (
    <div
      ref={view}
      className="page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A mouse drag that starts on a picture would drag the picture itself, and the pages would not move.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on what lies under the finger.
        if (swiped.current) {
          e.stopPropagation();
          e.preventDefault();
          swiped.current = false;
        }
      }}
    >
      {pagesInView(position, pages.length).map((index) => {
        const { title, page: Page } = pages[index];
        return (
          <section
            key={index}
            className="page-view-slot"
            aria-label={title}
            style={{ transform: `translateX(${(index - position) * 100}%)` }}
          >
            <Page />
          </section>
        );
      })}
    </div>
  );
}

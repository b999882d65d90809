/**
 * The ring that index.html draws before any script runs. The first start-up page takes it over, so
 * that the driver sees one ring from the first paint on, and counts its wait from that paint.
 */

declare global {
  interface Window {
    /** Set by index.html in the task after the ring's first frame, on the performance clock. */
    vantaroRingShown?: number;
  }
}

const SHOWN_EVENT = 'vantaroringshown';
const PAINT_REPORT_GRACE_MS = 500;
const ADOPT_FRAMES = 60;
let claimed = false;

/** The ring of index.html, to the first caller only; null after that, or when the page has none. */
export function claimBootRing(): Element | null {
  if (claimed) return null;
  claimed = true;
  return document.getElementById('boot')?.querySelector('[role="progressbar"]') ?? null;
}

/**
 * When the ring of index.html was first on screen, on the `performance.now()` clock: the browser's first
 * contentful paint, which is that ring, or where the browser does not report it, the time index.html
 * took in the task after the ring's first frame.
 */
export function bootRingShown(): Promise<number> {
  const recorded = new Promise<number>((resolve) => {
    const shown = () => window.vantaroRingShown;
    if (shown() !== undefined) return resolve(shown()!);
    window.addEventListener(SHOWN_EVENT, () => resolve(shown() ?? performance.now()), { once: true });
  });
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    return recorded;
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint === undefined) return;
      observer.disconnect();
      resolve(paint.startTime);
    });
    observer.observe({ type: 'paint', buffered: true });
    // The paint is reported a moment after the frame; should it never be, the recorded time serves.
    void recorded
      .then((t) => waitSince(t, PAINT_REPORT_GRACE_MS))
      .then(() => {
        observer.disconnect();
        return recorded.then(resolve);
      });
  });
}

/** Resolves `ms` after `since` (a `performance.now()` time), at once when that has passed. */
export function waitSince(since: number, ms: number): Promise<null> {
  return new Promise((resolve) =>
    setTimeout(() => resolve(null), Math.max(0, since + ms - performance.now())),
  );
}

/**
 * Moves the ring into `slot` once the slot is on screen (the toolkit draws a page's content a frame or two
 * after it is added), and takes away the page of index.html, which shows until then. Moving an element
 * starts its animations again, so each is put back where it was: the ring neither flashes nor jumps.
 */
export function adoptBootRing(ring: Element, slot: Element): void {
  const animations = (el: Element) =>
    typeof el.getAnimations === 'function' ? el.getAnimations({ subtree: true }) : [];
  const rendered = () =>
    typeof slot.checkVisibility !== 'function' || slot.checkVisibility({ visibilityProperty: true });
  let frames = 0;
  const move = () => {
    // A page covered before it was ever drawn takes the ring as it is, a second later.
    if (slot.isConnected && !rendered() && frames++ < ADOPT_FRAMES) {
      requestAnimationFrame(move);
      return;
    }
    if (slot.isConnected) {
      const times = animations(ring).map((a) => a.currentTime);
      slot.appendChild(ring);
      animations(ring).forEach((a, i) => {
        const time = times[i];
        if (time !== undefined && time !== null) a.currentTime = time;
      });
    }
    document.getElementById('boot')?.remove();
  };
  move();
}

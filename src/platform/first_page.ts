/**
 * Downloads that the first page after the start-up does not show wait until that page is on screen:
 * on a weak signal they would share the link with the SQLite WebAssembly and the sign-in page's
 * pictures and font, and hold back the page the driver waits for.
 */

const waiting: (() => void)[] = [];
let shown = false;

/** Runs `start` once the first page after the start-up shows (at once when it has). */
export function whenFirstPageShown(start: () => void): void {
  if (shown) start();
  else waiting.push(start);
}

/** Called when the start-up page has opened its first page (or shown why it could not). */
export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  // after the frame that draws it
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const start of waiting.splice(0)) start();
    }),
  );
}

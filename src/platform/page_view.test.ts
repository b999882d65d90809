import { describe, expect, it } from 'vitest';
import { ease, framePosition, pagesInView, settlePage } from './page_view';

/** One coordinate of the ease curve's Bézier at parameter `s`, for control values `a` and `b`. */
const bezier = (s: number, a: number, b: number) =>
  3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;

describe('ease', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('keeps the end %d where it is', (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 6);
  });

  it.each([0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95])('lies on the curve at parameter %d', (s) => {
    expect(ease(bezier(s, 0.25, 0.25))).toBeCloseTo(bezier(s, 0.1, 1.0), 5);
  });

  it('has gone 80 % of the way at half its time, and rises without a dip', () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    const samples = Array.from({ length: 101 }, (_, i) => ease(i / 100));
    samples.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(samples[i]));
  });
});

describe('settlePage', () => {
  it.each([
    // position, finger speed (px/ms), where it rests
    [1.4, 0, 1],
    [1.6, 0, 2],
    [1.5, 0, 2],
    [1.2, -0.29, 1],
    [1.2, -0.3, 2],
    [1.8, 0.3, 1],
    [1.8, 0.29, 2],
    [2, -1, 2],
    [2, 1, 2],
    [0, 1, 0],
    [3, -1, 3],
    [2.9, -1, 3],
  ])('released at %d with speed %d rests on %d', (position, speed, page) => {
    expect(settlePage(position, speed, 3)).toBe(page);
  });
});

describe('framePosition', () => {
  it.each([
    // from, to, shown on the last frame, time done, shown now
    [0, 1, 0, 0, 0],
    [0, 1, 0, 0.5, ease(0.5)],
    [0, 1, 0.99, 1, 1],
    [2, 1, 1.05, 1, 1],
    // dropped frames: the view moves at most 0.9 of a page, so each page crossed shows once
    [0, 3, 0, 1, 0.9],
    [0, 3, 0.9, 1, 1.8],
    [3, 0, 3, 1, 2.1],
    [0, 3, 2.7, 1, 3],
  ])('from %d to %d, shown at %d, at %d shows %d', (from, to, shown, t, expected) => {
    expect(framePosition(from, to, shown, t)).toBeCloseTo(expected, 9);
  });

  it('ends exactly on the page, so that the animation stops', () => {
    expect(framePosition(0, 2, 1.5, 1)).toBe(2);
  });
});

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [0.5, [0, 1]],
    [1, [1]],
    [1.01, [1, 2]],
    [2.999, [2, 3]],
    [3, [3]],
  ])('at %d shows %j of four pages', (position, pages) => {
    expect(pagesInView(position, 4)).toEqual(pages);
  });
});

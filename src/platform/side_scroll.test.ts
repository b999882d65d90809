import { describe, expect, it } from 'vitest';
import { dragIsSideways, type FingerTrack } from './side_scroll';

const track: FingerTrack = { pointerId: 1, startX: 100, startY: 200, lastX: 100, lastTime: 0, speed: 0 };

describe('dragIsSideways', () => {
  it.each([
    // moved by dx, dy: sideways, scrolling, or not yet told
    [0, 0, undefined],
    [7, -7, undefined],
    [-7, 7, undefined],
    [8, 0, true],
    [-8, 3, true],
    [0, 8, false],
    [3, -8, false],
    // a diagonal as steep as it is wide is a scroll
    [20, 20, false],
    [-21, 20, true],
  ])('a finger moved by (%d, %d) gives %s', (dx, dy, sideways) => {
    expect(dragIsSideways(track, { clientX: 100 + dx, clientY: 200 + dy })).toBe(sideways);
  });
});

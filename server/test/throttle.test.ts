/*
 * Drives AttemptThrottle with invented clock values, so that waits of minutes are checked at once.
 * The table cases go through run, which plays a list of times against a new throttle for one key;
 * the other tests call attempt themselves.
 */
import { describe, expect, it } from 'vitest';
import { AttemptThrottle } from '../throttle.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Runs attempts at the given times (ms) and tells which were let through. */
function run(times: number[], succeedAt: number[] = []): boolean[] {
  const throttle = new AttemptThrottle();
  return times.map((time) => {
    const allowed = throttle.attempt('52998224725', time);
    // A success is reported just for an attempt that was let through, as a refused one never
    // reaches the password check.
    if (allowed && succeedAt.includes(time)) throttle.succeeded('52998224725');
    return allowed;
  });
}

describe('password checks per CPF', () => {
  // In the doubling case the fifth attempt at 0 blocks until 1000, the one at 1000 until 3000, and
  // the one at 3000 until 7000. The refusals at 2999 and 6999 do not lengthen the wait.
  it.each([
    [
      'five in a row are free, the sixth waits',
      [0, 1, 2, 3, 4, 5],
      [],
      [true, true, true, true, true, false],
    ],
    [
      'the wait after the fifth is one second',
      [0, 1, 2, 3, 4, 999, 1004],
      [],
      [true, true, true, true, true, false, true],
    ],
    [
      'each wait doubles',
      [0, 0, 0, 0, 0, 1000, 2999, 3000, 6999, 7000],
      [],
      [true, true, true, true, true, true, false, true, false, true],
    ],
    ['a success starts afresh', [0, 1, 2, 3, 4, 5, 6, 7, 8], [4], Array<boolean>(9).fill(true)],
    [
      'an hour of quiet is forgotten',
      [0, 0, 0, 0, 0, 61 * MINUTE, 61 * MINUTE + 1],
      [],
      Array<boolean>(7).fill(true),
    ],
  ])('%s', (_name, times, succeedAt, expected) => {
    expect(run(times, succeedAt)).toEqual(expected);
  });

  it('never waits more than fifteen minutes', () => {
    const throttle = new AttemptThrottle();
    let now = 0;
    // From the fifteenth attempt on, doubling would give 1,024,000 ms or more, so the cap of
    // 900,000 applies well before the fortieth.
    for (let i = 0; i < 40; i++) {
      while (!throttle.attempt('52998224725', now)) now += SECOND;
    }
    expect(throttle.attempt('52998224725', now + 15 * MINUTE - 1)).toBe(false);
    expect(throttle.attempt('52998224725', now + 15 * MINUTE)).toBe(true);
  });

  it('holds back one CPF only', () => {
    const throttle = new AttemptThrottle();
    for (let i = 0; i < 5; i++) throttle.attempt('52998224725', 0);
    expect(throttle.attempt('52998224725', 1)).toBe(false);
    expect(throttle.attempt('39053344705', 1)).toBe(true);
  });
});

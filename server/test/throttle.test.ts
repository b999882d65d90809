/*
 * Checks the holds the throttle answers, with time passed in as plain numbers so that nothing
 * waits in real time. The first two groups call the per-CPF and per-client counters directly and
 * compare the returned milliseconds; the last drives both together through a clock frozen at 0
 * that records each sleep. Every test makes its own counters, so no count carries over.
 */
import { describe, expect, it } from 'vitest';
import { ClientPace, CpfChecks, MOST_KEPT, PasswordChecks } from '../throttle.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const CPF = '52998224725';

/** Starts checks of one CPF at the given times (ms) and tells how long each was held. */
function holds(times: number[], succeedAfter: number[] = []): number[] {
  const checks = new CpfChecks();
  return times.map((time, i) => {
    const hold = checks.start(CPF, time);
    // Runs after the hold is computed, so a success changes only later checks: with [5], the sixth
    // still answers 1000 and the seventh 0.
    if (succeedAfter.includes(i)) checks.succeeded(CPF);
    return hold;
  });
}

describe('password checks per CPF', () => {
  it.each([
    [
      'five are free, then 1 s, 2 s, 4 s and 8 s from then on',
      Array<number>(10).fill(0),
      [],
      [0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 8000],
    ],
    ['a check spaced out is held all the same', [0, 1, 2, 3, 4, 10 * MINUTE], [], [0, 0, 0, 0, 0, 1000]],
    ['a success starts afresh', Array<number>(8).fill(0), [5], [0, 0, 0, 0, 0, 1000, 0, 0]],
    ['an hour of quiet is forgotten', [0, 0, 0, 0, 0, 61 * MINUTE], [], [0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, times, succeedAfter, expected) => {
    expect(holds(times, succeedAfter)).toEqual(expected);
  });

  it('holds back one CPF only', () => {
    const checks = new CpfChecks();
    for (let i = 0; i < 5; i++) checks.start(CPF, 0);
    expect(checks.start(CPF, 1)).toBe(1000);
    expect(checks.start('39053344705', 1)).toBe(0);
  });

  it('keeps at most ten thousand CPFs, forgetting the one checked longest ago', () => {
    const checks = new CpfChecks();
    const recent = '39053344705';
    for (let i = 0; i < 5; i++) checks.start(CPF, 0);
    for (let i = 0; i < 5; i++) checks.start(recent, 0);
    // With the two CPFs above this makes exactly MOST_KEPT keys, so nothing is evicted until one
    // more is added.
    for (let i = 0; i < MOST_KEPT - 2; i++) checks.start(String(10_000_000_000 + i), 1);
    checks.start(recent, 2);
    expect(checks.size).toBe(MOST_KEPT);
    checks.start('10000000', 3);
    expect(checks.size).toBe(MOST_KEPT);
    // Six earlier checks give 1000 * 2 ** (6 - 5) = 2000, so this count survived the eviction; the
    // other CPF was the oldest key and starts from zero.
    expect(checks.start(recent, 4)).toBe(2000);
    expect(checks.start(CPF, 4)).toBe(0);
  });
});

describe('password checks per client', () => {
  it.each([
    [
      'twenty at once are free, then one every 50 ms',
      Array<number>(24).fill(0),
      [...Array<number>(20).fill(0), 50, 100, 150, 200],
    ],
    ['twenty a second go free', Array.from({ length: 60 }, (_, i) => i * 50), Array<number>(60).fill(0)],
    [
      'a second of quiet lets twenty go again',
      [...Array<number>(21).fill(0), 2000, ...Array<number>(19).fill(2001)],
      [...Array<number>(20).fill(0), 50, ...Array<number>(20).fill(0)],
    ],
  ])('%s', (_name, times, expected) => {
    const pace = new ClientPace();
    // The 21st check at 0 finds 20 * 50 = 1000 ms due, less the 950 ms burst: 50.
    expect(times.map((time) => pace.start('127.0.0.1', time))).toEqual(expected);
  });

  it('holds back one client only', () => {
    const pace = new ClientPace();
    for (let i = 0; i < 20; i++) pace.start('127.0.0.1', 0);
    expect(pace.start('127.0.0.1', 0)).toBe(50);
    expect(pace.start('127.0.0.2', 0)).toBe(0);
  });
});

describe('a password check', () => {
  it('is held for the longer of its CPF’s and its client’s holds, and never refused', async () => {
    const slept: number[] = [];
    const checks = new PasswordChecks({
      now: () => 0,
      sleep: (ms) => {
        slept.push(ms);
        return Promise.resolve();
      },
    });
    for (let i = 0; i < 6; i++) await checks.admit(CPF, '127.0.0.1');
    expect(slept).toEqual([1000]);
    for (let i = 0; i < 14; i++) await checks.admit(String(20_000_000_000 + i), '127.0.0.1');
    // The client's 21st check alone would wait 50 ms, but the CPF's seventh waits 2000, and the
    // longer wins.
    await checks.admit(CPF, '127.0.0.1');
    // A fresh CPF is free, so the client's 22nd check decides: 1050 - 950 = 100.
    await checks.admit('39053344705', '127.0.0.1');
    expect(slept).toEqual([1000, 2000, 100]);
  });
});

import { useEffect, useEffectEvent, useRef, useState, type DependencyList } from 'react';

export interface LatestRead<T> {
  /** True while the latest read started has not answered. */
  readonly waiting: boolean;
  /** True once some read has answered (with a value or an error). */
  readonly settled: boolean;
  /** The value of the latest read that answered, kept while a newer one is pending. */
  readonly value: T | undefined;
  /** The failure of the latest read that answered, if it failed. */
  readonly error: unknown;
}

/**
 * Starts `read` each time `builds` changes (one entry per build of the page, never per React render)
 * and shows only the answer of the latest read started: an earlier read that answers late is dropped,
 * and while a newer read runs the previous value stays in view.
 */
export function useLatestRead<T>(read: () => Promise<T>, builds: DependencyList): LatestRead<T> {
  const [state, setState] = useState<LatestRead<T>>({
    waiting: true,
    settled: false,
    value: undefined,
    error: undefined,
  });
  // A new build waits from the render that brings it, before its read has even started.
  const [readFor, setReadFor] = useState(builds);
  if (!sameEntries(readFor, builds)) {
    setReadFor(builds);
    setState((s) => (s.waiting ? s : { ...s, waiting: true }));
  }
  const latest = useRef(0);
  const start = useEffectEvent(read);

  useEffect(() => {
    const serial = ++latest.current;
    start().then(
      (value) => {
        if (serial === latest.current) setState({ waiting: false, settled: true, value, error: undefined });
      },
      (error: unknown) => {
        if (serial === latest.current)
          setState((s) => ({ waiting: false, settled: true, value: s.value, error }));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, builds);

  return state;
}

function sameEntries(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
}

/** The items a drop-down offers over a read: the latest answer, and nothing once a read failed. */
export function offeredItems<T>(read: LatestRead<readonly T[] | undefined>): readonly T[] {
  return read.error === undefined ? (read.value ?? []) : [];
}

// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatestRead, type LatestRead } from './latest_read';

/** A read whose answer the test gives when it wants. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before the object
  // below is returned.
  let answer!: (value: string) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return {
    answer: (value: string) =>
      act(async () => {
        answer(value);
        // The hook attached its handlers first, so they have run by the time this await resumes,
        // and act then flushes the state they set.
        await promise;
      }),
    fail: (error: unknown) =>
      act(async () => {
        fail(error);
        // The rejection is swallowed here, otherwise act would reject and fail the test itself.
        await promise.catch(() => undefined);
      }),
    promise,
  };
}

function reads() {
  const started: ReturnType<typeof pending>[] = [];
  // What each committed render showed.
  const shown: LatestRead<string>[] = [];
  function useRead(builds: number) {
    const read = useLatestRead(() => {
      const one = pending();
      started.push(one);
      return one.promise;
    }, [builds]);
    // With no dependency list this runs after every commit, and a render pass React discards
    // leaves no entry.
    useLayoutEffect(() => {
      shown.push(read);
    });
    return read;
  }
  const hook = renderHook(({ builds }: { builds: number }) => useRead(builds), {
    initialProps: { builds: 0 },
  });
  return { started, shown, hook };
}

afterEach(cleanup);

describe('useLatestRead', () => {
  it('waits from the render of a new build, keeps the value meanwhile and drops a late earlier answer', async () => {
    const { started, shown, hook } = reads();
    await started[0].answer('first');
    expect(hook.result.current).toEqual({ waiting: false, settled: true, value: 'first', error: undefined });

    const before = shown.length;
    hook.rerender({ builds: 1 });
    // The hook sets state while rendering, so React renders again before committing: the single
    // entry already waits, still with the old value.
    expect(shown.slice(before).map((r) => [r.waiting, r.value])).toEqual([[true, 'first']]);
    hook.rerender({ builds: 2 });
    hook.rerender({ builds: 2 });
    // Builds 0, 1 and 2 started one read each; the repeated 2 started none.
    expect(started).toHaveLength(3);

    await started[2].answer('third');
    // This read has serial 2 while the latest is 3, so its answer changes nothing.
    await started[1].answer('second');
    expect(hook.result.current).toEqual({ waiting: false, settled: true, value: 'third', error: undefined });
  });

  it('a failed read ends the wait with its error and keeps the last value', async () => {
    const { started, hook } = reads();
    await started[0].answer('first');
    hook.rerender({ builds: 1 });
    const error = new Error('offline');
    await started[1].fail(error);
    expect(hook.result.current).toEqual({ waiting: false, settled: true, value: 'first', error });
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageState, type PageState } from './page_state';

type Form = { text: string; choice: string; errors: number };

/**
 * The latest committed handle of the form, through which the tests change its state from outside
 * React.
 */
let page: PageState<Form>;
let renders = 0;
let reads: number[] = [];

function Form({ revision }: { revision: number }) {
  const form = usePageState<Form>(() => ({ text: '', choice: '', errors: 0 }), revision);
  // Without a dependency list it runs after every commit, so `page` is current by the time `act`
  // or `render` returns.
  useLayoutEffect(() => {
    page = form;
  });
  const { builds } = form;
  // Stands in for a page's reads: it depends on `builds` alone and notes the value that started
  // it.
  useEffect(() => {
    reads.push(builds);
  }, [builds]);
  return (
    <p>
      {form.state.text}|{form.state.choice}|{form.state.errors}
    </p>
  );
}

/** The form, its commits counted. */
function Page({ revision }: { revision: number }) {
  return (
    <Profiler id="form" onRender={() => renders++}>
      <Form revision={revision} />
    </Profiler>
  );
}

afterEach(() => {
  cleanup();
  renders = 0;
  reads = [];
});

describe('usePageState', () => {
  it('reads once per build, at each rebuild and each model revision, never per render or keystroke', () => {
    const { rerender } = render(<Page revision={0} />);
    act(() => page.show({ text: 'a' }));
    act(() => page.keep({ text: 'ab' }));
    act(() => page.show({ errors: 1 }));
    // Neither `show` nor `keep` moves the counter, so only the read at mount is there.
    expect(reads).toEqual([0]);
    act(() => page.rebuild({ choice: 'x' }));
    rerender(<Page revision={1} />);
    rerender(<Page revision={1} />);
    // The rebuild gives 1 + 0 = 1, the new revision 1 + 1 = 2, and rendering with the same
    // revision leaves 2, starting no read.
    expect(reads).toEqual([0, 1, 2]);
  });

  it('gives handlers every change made before React renders, kept ones included', () => {
    render(<Page revision={0} />);
    const before = renders;
    act(() => {
      page.keep({ text: 'abc' });
      page.rebuild((s) => ({ choice: `${s.text}!` }));
      page.keep((s) => ({ errors: s.errors + 1 }));
      page.keep((s) => ({ errors: s.errors + 1 }));
      // Checked before React renders: each function got the state left by the change before it, so
      // errors went 0, 1, 2.
      expect(page.latest()).toEqual({ text: 'abc', choice: 'abc!', errors: 2 });
    });
    // Only `rebuild` asks for a render, and it shows the kept changes too.
    expect(renders).toBe(before + 1);
    expect(screen.getByText('abc|abc!|2')).toBeTruthy();
  });

  it('shows a kept change at the next render of any cause, not before', () => {
    const { rerender } = render(<Page revision={0} />);
    act(() => page.keep({ text: 'typed' }));
    expect(screen.getByText('||0')).toBeTruthy();
    // The revision is unchanged; the parent's render alone makes the form read the store again.
    rerender(<Page revision={0} />);
    expect(screen.getByText('typed||0')).toBeTruthy();
  });
});

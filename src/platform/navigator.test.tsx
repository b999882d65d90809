// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { definePages, dialogRoute, navigation, NavigatorHost, pageRoute } from './navigator';

/**
 * One count shared by all Counted instances and never reset, so a test compares it with a value
 * read beforehand.
 */
let renders = 0;
function Counted({ name }: { name: string }) {
  renders++;
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/**
 * `history.back()` and `history.go()` only ask for the move; the `popstate` that changes the stack
 * comes later. The short real wait lets it arrive, and `act` flushes the renders it causes.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

// Unmounts the host only. `navigation` is a module-wide object, so its stack carries over into the
// next test and `initial` is not called again while that stack has routes.
afterEach(cleanup);

describe('navigation', () => {
  it('keeps routes beneath mounted and unrendered, pops through the history, and replaces all', async () => {
    render(<NavigatorHost initial={() => pageRoute(<Counted name="first" />)} />);
    await settle();
    act(() => screen.getByRole('button', { name: 'first 0' }).click());
    expect(navigation.depth).toBe(1);

    // Read after the tap has rendered, so the difference covers the two pushes alone.
    const before = renders;
    act(() => navigation.push(pageRoute(<Counted name="second" />)));
    act(() => navigation.push(dialogRoute(<Counted name="dialog" />)));
    expect(navigation.kinds()).toEqual(['page', 'page', 'dialog']);
    // only the two new routes rendered: a push does not rebuild the routes beneath
    expect(renders - before).toBe(2);
    // the covered first page is hidden but keeps its state
    expect(screen.getByText('first 1', { ignore: '' }).closest('[hidden]')).not.toBeNull();

    act(() => navigation.pop());
    await settle();
    expect(navigation.kinds()).toEqual(['page', 'page']);

    // With two routes left, the new one waits as pending while the history steps back, and takes
    // the stack's place when `popstate` fires.
    act(() => navigation.replaceAll(pageRoute(<Counted name="only" />)));
    await settle();
    expect(navigation.kinds()).toEqual(['page']);
    expect(screen.getByRole('button', { name: 'only 0' })).toBeTruthy();
    expect(screen.queryByText(/first/)).toBeNull();
  });
});

describe('a prepared page', () => {
  const mounted: string[] = [];
  const unmounted: string[] = [];
  // Each call makes its own component type. The empty dependency list records one mount and one
  // unmount per page object, however often it renders.
  const page = (name: string) =>
    function Page() {
      useEffect(() => {
        mounted.push(name);
        return () => void unmounted.push(name);
      }, []);
      return <Counted name={name} />;
    };
  // The page table is module-wide and set while the tests are collected, before any runs. The cast
  // lets these two pages stand for the whole table, whatever names `PageNames` holds.
  definePages({ LoginPage: page('login'), HomePage: page('home') } as unknown as Parameters<
    typeof definePages
  >[0]);

  it('is drawn unseen above the stack, and opening its name shows that same page', async () => {
    render(<NavigatorHost initial={() => pageRoute(<p>base</p>)} />);
    await settle();
    // Needed because the stack may still hold an earlier test's routes, in which case `initial`
    // above is ignored.
    act(() => navigation.replaceAll(pageRoute(<p>base</p>)));
    await settle();
    mounted.length = 0;
    act(() => navigation.prepare('LoginPage'));
    // Found by its text, since `getByRole` passes over elements under `aria-hidden`, as an unseen
    // page is.
    const drawn = screen.getByText('login 0', { ignore: '' });
    expect(drawn.closest('.nav-unseen')?.hasAttribute('inert')).toBe(true);
    expect(navigation.kinds()).toEqual(['page']);

    act(() => navigation.open('LoginPage'));
    const shown = screen.getByRole('button', { name: 'login 0' });
    // The very same DOM node: `open` pushes the prepared entry itself, so its id, used as the
    // React key, does not change.
    expect(shown).toBe(drawn);
    expect(shown.closest('.nav-unseen')).toBeNull();
    expect(screen.getByText('base').closest('[hidden]')).not.toBeNull();
    expect(mounted).toEqual(['login']);
    expect(navigation.kinds()).toEqual(['page', 'page']);
  });

  it('is dropped by any other change of the stack', async () => {
    render(<NavigatorHost initial={() => pageRoute(<p>base</p>)} />);
    act(() => navigation.replaceAll(pageRoute(<p>base</p>)));
    await settle();
    unmounted.length = 0;
    act(() => navigation.prepare('LoginPage'));
    // The name differs from the prepared one, so a new entry is pushed, and that update carries no
    // prepared page: the login page unmounts.
    act(() => navigation.open('HomePage'));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
    expect(screen.queryByText(/login/)).toBeNull();
    expect(unmounted).toEqual(['login']);

    // a later open of the name builds a fresh page
    act(() => navigation.open('LoginPage'));
    expect(screen.getAllByText(/login/)).toHaveLength(1);
  });
});

describe('route boundary', () => {
  function Broken({ failure }: { failure: unknown }): never {
    throw failure;
  }

  it('offers a retry for a route that can be tried again and builds the route anew on the tap', async () => {
    let fixed = false;
    // The boundary looks only at `retryable === true`, not at the error's class, so a plain Error
    // with these fields will do.
    const missing = Object.assign(new Error('code missing'), {
      retryable: true,
      text: 'Sem a página',
      retry: () => {
        fixed = true;
      },
    });
    function Flaky() {
      if (!fixed) throw missing;
      return <p>page shown</p>;
    }
    render(<NavigatorHost initial={() => pageRoute(<p>base</p>)} />);
    await settle();
    act(() => navigation.replaceAll(pageRoute(<Flaky />)));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Sem a página');
    // The tap runs `retry`, which sets `fixed`, then clears the boundary's failure; Flaky renders
    // again and this time returns.
    act(() => screen.getByRole('button', { name: 'Tentar novamente' }).click());
    expect(screen.getByText('page shown')).toBeTruthy();
  });

  it('lets any other error go on up', async () => {
    const caught: unknown[] = [];
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        // Rendering the children again would throw again, so nothing is drawn once an error was
        // caught.
        return this.state.failed ? null : this.props.children;
      }
    }
    render(
      <Outer>
        <NavigatorHost initial={() => pageRoute(<p>base</p>)} />
      </Outer>,
    );
    await settle();
    const failure = new Error('a fault in the page');
    act(() => navigation.replaceAll(pageRoute(<Broken failure={failure} />)));
    await settle();
    expect(caught).toEqual([failure]);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });
});

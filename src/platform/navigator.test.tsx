// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { dialogRoute, navigation, NavigatorHost, pageRoute } from './navigator';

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

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('navigation', () => {
  it('keeps routes beneath mounted and unrendered, pops through the history, and replaces all', async () => {
    render(<NavigatorHost initial={() => pageRoute(<Counted name="first" />)} />);
    await settle();
    act(() => screen.getByRole('button', { name: 'first 0' }).click());
    expect(navigation.depth).toBe(1);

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

    act(() => navigation.replaceAll(pageRoute(<Counted name="only" />)));
    await settle();
    expect(navigation.kinds()).toEqual(['page']);
    expect(screen.getByRole('button', { name: 'only 0' })).toBeTruthy();
    expect(screen.queryByText(/first/)).toBeNull();
  });
});

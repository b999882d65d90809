// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardList, type CardRenderer } from './card_list';

// Unmounts each test's cards, so that the next test finds only one button named "card 1".
afterEach(cleanup);

/**
 * The names of the cards drawn, in order, one entry per call of `card`; this is how the tests see
 * which slots rendered again.
 */
const built: string[] = [];
/**
 * Defined once outside the tests, as `CardRenderer` asks: a new function per render would defeat
 * the memo on the card slots.
 */
const card: CardRenderer<string> = (name, expanded, onToggle) => {
  built.push(name);
  return (
    <button type="button" aria-expanded={expanded} onClick={onToggle}>
      {name}
    </button>
  );
};

/**
 * The test DOM does no layout, so the heights are set by hand; at zero height the virtualizer
 * would have no visible range to draw. With 400 pixels and cards guessed at 96, the few cards used
 * here are all drawn.
 */
function scroller(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  Object.defineProperty(el, 'offsetHeight', { value: 400 });
  document.body.append(el);
  return el;
}

/**
 * Every call returns a new array, which `CardList` takes as a new read even when the texts are
 * equal.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `card ${i}`);

describe('CardList', () => {
  it('builds again only the card that a tap opens or closes', () => {
    render(<CardList records={names(5)} scrollElement={scroller()} estimatedHeight={96} card={card} />);
    // Drops the names logged by the first render, leaving only what the taps cause.
    built.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'card 1' }));
    expect(built).toEqual(['card 1']);
    expect(screen.getByRole('button', { name: 'card 1' }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'card 1' }));
    expect(built).toEqual(['card 1', 'card 1']);
    expect(screen.getByRole('button', { name: 'card 1' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps the open cards of one read and starts a new read all collapsed', () => {
    const el = scroller();
    const first = names(3);
    const { rerender } = render(
      <CardList records={first} scrollElement={el} estimatedHeight={96} card={card} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'card 2' }));
    // The same array again is still the same read, so the open card stays open.
    rerender(<CardList records={first} scrollElement={el} estimatedHeight={96} card={card} />);
    expect(screen.getByRole('button', { name: 'card 2' }).getAttribute('aria-expanded')).toBe('true');

    // Equal names in a new array: the reset follows the array's identity, not its contents.
    act(() => rerender(<CardList records={names(3)} scrollElement={el} estimatedHeight={96} card={card} />));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });
});

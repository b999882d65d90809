// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DropDownCombustivel,
  ExperienciaProfissional,
  UF,
  type DropDownItem,
} from '../domain/model/drop_down_items';
import { navigation, NavigatorHost, pageRoute } from '../platform/navigator';
import { DARK_BLUE, LIGHT_TEXT_GREY } from '../platform/theme';
import { DropDown } from './dropdown';

/**
 * The wait lets route changes finish: closing a list and reporting the pick are not taken to be
 * complete when the click returns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Puts the element on a page above a plain one, so the stack reads ['page', 'page'] while no list
 * is open, and one pop too many would show as ['page'].
 */
async function show(element: ReactElement): Promise<void> {
  render(<NavigatorHost initial={() => pageRoute(<p>Início</p>)} />);
  await settle();
  act(() => navigation.replaceAll(pageRoute(<p>Início</p>)));
  await settle();
  act(() => navigation.push(pageRoute(element)));
}

// Removes the rendered host, so a field left by one test cannot answer the role queries of the
// next.
afterEach(cleanup);

/**
 * The field and the list show the abbreviation, so the names in `estado` appear in none of the
 * expected texts.
 */
const ufs = [
  new UF({ sigla: 'RJ', estado: 'Rio de Janeiro' }),
  new UF({ sigla: 'SP', estado: 'São Paulo' }),
  new UF({ sigla: 'TO', estado: 'Tocantins ' }),
];

/** A form that stores each pick and builds the field again with it, as the pages do. */
function UfForm<T extends DropDownItem>({
  itens,
  initial,
  onPick,
}: {
  /**
   * Undefined stands for a list that is not there, a case the field must handle like an empty one.
   */
  itens?: T[];
  /**
   * Only seeds the state; after the first render, picks alone change the value.
   */
  initial?: T;
  /**
   * Lets a test watch the picks while the form still stores them.
   */
  onPick?: (item: T) => void;
}) {
  const [value, setValue] = useState<T | undefined>(initial);
  return (
    <DropDown
      itens={itens}
      text="UF"
      width={70}
      value={value}
      callback={(item) => {
        // Called before the state is set, so a test sees the navigation stack as it is at the
        // moment the pick is reported.
        onPick?.(item);
        setValue(item);
      }}
    />
  );
}

/**
 * A string has to match the whole accessible name: 'UF' finds the field only while nothing is
 * chosen, and 'UF SP' only once SP is. A pattern such as /^UF/ finds it in both states.
 */
const box = (name: RegExp | string) => screen.getByRole('button', { name });

describe('DropDown', () => {
  // The second row matches the list's São Paulo by abbreviation alone. The third is a complete
  // item, but AM is not among the three entries, so the field falls back to the hint and its grey.
  it.each([
    ['no value', 'UF', undefined, LIGHT_TEXT_GREY],
    ['a value made from the abbreviation alone', 'SP', new UF({ sigla: 'SP' }), DARK_BLUE],
    ['a value the list does not hold', 'UF', new UF({ sigla: 'AM', estado: 'Amazonas' }), LIGHT_TEXT_GREY],
  ])('with %s shows %s', async (_case, shown, initial, colour) => {
    await show(<UfForm itens={ufs} initial={initial} />);
    const field = box(/^UF/);
    expect(field.textContent).toBe(shown);
    expect(within(field).getByText(shown).style.color).toBe(colour);
  });

  it('is named by its label and the chosen text', async () => {
    await show(<UfForm itens={ufs} initial={new UF({ sigla: 'SP' })} />);
    expect(screen.getByRole('button', { name: 'UF SP' })).toBeTruthy();
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s shows the hint and cannot be opened', async (_case, itens) => {
    await show(<UfForm itens={itens} initial={new UF({ sigla: 'SP' })} />);
    const field = box('UF');
    expect(field.textContent).toBe('UF');
    // The state is announced through `aria-disabled`, so the test goes on to click and checks that
    // nothing was pushed. The initial SP stays hidden because there is no list to find it in.
    expect(field.getAttribute('aria-disabled')).toBe('true');
    act(() => field.click());
    await settle();
    expect(navigation.kinds()).toEqual(['page', 'page']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('lists the items in order, and a pick closes the list before the page hears of it', async () => {
    // Collects one stack per pick. A single ['page', 'page'] at the end proves that the list's
    // route was already gone when the page was told.
    const stacks: string[][] = [];
    await show(<UfForm itens={ufs} onPick={() => stacks.push(navigation.kinds())} />);
    act(() => box('UF').click());
    const list = screen.getByRole('listbox', { name: 'UF' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['RJ', 'SP', 'TO']);

    act(() => within(list).getByRole('option', { name: 'SP' }).click());
    await settle();
    expect(stacks).toEqual([['page', 'page']]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box('UF SP')).toBeTruthy();
  });

  // The initial value has a title but no code, so the '7' in the reports can only come from the
  // list's item. The second round picks what is by then the stored value, and must still be
  // reported.
  it('reports a pick of the entry already chosen again, with the list item', async () => {
    const onPick = vi.fn();
    await show(
      <UfForm
        itens={[new ExperienciaProfissional({ codigo: '7', titulo: 'Nenhuma' })]}
        initial={new ExperienciaProfissional({ titulo: 'Nenhuma' })}
        onPick={onPick}
      />,
    );
    for (let i = 0; i < 2; i++) {
      act(() => box(/Nenhuma/).click());
      const option = screen.getByRole('option', { name: 'Nenhuma' });
      expect(option.getAttribute('aria-selected')).toBe('true');
      act(() => option.click());
      await settle();
    }
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(onPick.mock.calls.map(([item]) => (item as ExperienciaProfissional).codigo)).toEqual(['7', '7']);
  });

  // Both entries read "Diesel" and differ only in `idCombustivel`. Matching by text would mark
  // both as selected; here the mark moves from the first to the second with the pick.
  it('keeps two items of the same text apart', async () => {
    const diesel = [
      new DropDownCombustivel({ idCombustivel: '1', titulo: 'Diesel' }),
      new DropDownCombustivel({ idCombustivel: '2', titulo: 'Diesel' }),
    ];
    const onPick = vi.fn();
    await show(<UfForm itens={diesel} initial={diesel[0]} onPick={onPick} />);
    act(() => box(/Diesel/).click());
    const options = screen.getAllByRole('option', { name: 'Diesel' });
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    act(() => options[1].click());
    await settle();
    expect(onPick).toHaveBeenCalledWith(diesel[1]);

    act(() => box(/Diesel/).click());
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('does not change what it shows by itself', async () => {
    const callback = vi.fn();
    // Rendered without the form and without a value, so nothing stores the pick. The callback
    // hears of TO, yet the field still shows its hint, because the value belongs to the parent.
    await show(<DropDown itens={ufs} text="UF" width={70} callback={callback} />);
    act(() => box('UF').click());
    act(() => screen.getByRole('option', { name: 'TO' }).click());
    await settle();
    expect(callback).toHaveBeenCalledWith(ufs[2]);
    expect(box('UF').textContent).toBe('UF');
  });

  it('reports one pick for a quick double tap and closes only the list', async () => {
    const onPick = vi.fn();
    await show(<UfForm itens={ufs} onPick={onPick} />);
    act(() => box('UF').click());
    // The second query must still find TO, so the list is in the document for both taps. Only the
    // first, RJ, may count.
    act(() => {
      screen.getByRole('option', { name: 'RJ' }).click();
      screen.getByRole('option', { name: 'TO' }).click();
    });
    await settle();
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(ufs[0]);
    // A second pop would have removed the page that holds the field.
    expect(navigation.kinds()).toEqual(['page', 'page']);
  });

  it('closes without a pick on the back action', async () => {
    const onPick = vi.fn();
    await show(<UfForm itens={ufs} onPick={onPick} />);
    act(() => box('UF').click());
    // Popping the route directly closes the list without touching an option, so the callback must
    // stay silent.
    act(() => navigation.pop());
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });
});

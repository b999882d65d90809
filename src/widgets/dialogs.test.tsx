// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alerta } from '../domain/utils/alerts';
import { dialogRoute, navigation, NavigatorHost, pageRoute, useBuildContext } from '../platform/navigator';
import { ConfirmDialog } from './confirm_dialog';

/**
 * Gives pending timers and promises 20 ms of real time inside `act`, so that React has applied the
 * updates they cause before the next assertion reads the document.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Hands its own build context to the test when "Salvar" is clicked. `alerta` and `context.push`
 * need a context, and the hook that supplies one can only run inside a rendered component.
 */
function FormPage({ onOpen }: { onOpen: (context: ReturnType<typeof useBuildContext>) => void }) {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => onOpen(context)}>
      Salvar
    </button>
  );
}

/**
 * Leaves the stack at ['page', 'page'] with the form on top. `onOpen` has not run by then; it
 * waits for the click on "Salvar". `navigation` is one imported object used by all the tests here,
 * so `replaceAll` gives each of them the same starting stack.
 */
async function startOn(onOpen: (context: ReturnType<typeof useBuildContext>) => void): Promise<void> {
  render(<NavigatorHost initial={() => pageRoute(<FormPage onOpen={onOpen} />)} />);
  await settle();
  // Each test starts on a form opened over another page, so that a stray second pop would show.
  act(() => navigation.replaceAll(pageRoute(<p>Início</p>)));
  await settle();
  act(() => navigation.push(pageRoute(<FormPage onOpen={onOpen} />)));
}

// Without the unmount, `screen` would also find the buttons of an earlier test, and `getByRole`
// throws when more than one element matches.
afterEach(cleanup);

describe('alerta', () => {
  it('shows title and message, returns at once, and OK closes only the dialog', async () => {
    const after = vi.fn();
    // `after` is called in the same handler, directly after `alerta`. The stack it records
    // therefore proves both that the dialog was already pushed and that `alerta` did not wait for
    // an answer.
    await startOn((context) => {
      alerta(context, 'Erro', 'Placa inválida');
      after(navigation.kinds());
    });
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());

    expect(after).toHaveBeenCalledWith(['page', 'page', 'dialog']);
    const dialog = screen.getByRole('alertdialog', { name: 'Erro' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the id to its element, so the message must be exactly what the dialog's description
    // points to, not merely text somewhere in the dialog.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Placa inválida',
    );

    // a double tap must not close the page beneath as well
    const ok = screen.getByRole('button', { name: 'OK' });
    // Both clicks go to the same held element with no settling between them, so the second arrives
    // while the first close may still be under way.
    act(() => {
      ok.click();
      ok.click();
    });
    await settle();
    // From ['page', 'page', 'dialog'] one pop leaves two pages; a second pop would leave only
    // ['page'].
    expect(navigation.kinds()).toEqual(['page', 'page']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
  });

  it('stacks a second dialog; each OK closes the topmost', async () => {
    await startOn((context) => {
      alerta(context, 'Erro', 'primeira');
      alerta(context, 'Erro', 'segunda');
    });
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());
    expect(navigation.kinds()).toEqual(['page', 'page', 'dialog', 'dialog']);
    // only the top dialog is exposed; the first lies beneath it
    expect(screen.getByRole('alertdialog').textContent).toContain('segunda');

    // `getByRole` accepts exactly one match, so this line also fails if the OK of the covered
    // dialog can be reached.
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('primeira');

    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await settle();
    expect(navigation.kinds()).toEqual(['page', 'page']);
  });

  it('is not closed by a tap beside it', async () => {
    await startOn((context) => alerta(context, 'Erro', 'x'));
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());
    // The backdrops come in document order and the last is taken as the dialog's. If there were
    // none, `fireEvent` would throw on the undefined element, so the test cannot pass without a
    // real tap.
    const backdrop = document.querySelectorAll('.nav-backdrop');
    act(() => {
      fireEvent.click(backdrop[backdrop.length - 1]);
    });
    await settle();
    expect(navigation.kinds()).toEqual(['page', 'page', 'dialog']);
  });
});

describe('ConfirmDialog', () => {
  it('"Não" closes it; "Sim" runs the action every time and leaves it open', async () => {
    const onSim = vi.fn();
    await startOn((context) =>
      context.push(
        dialogRoute(<ConfirmDialog title="Confirmar" question="Você realmente deseja sair?" onSim={onSim} />),
      ),
    );
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());
    const dialog = screen.getByRole('alertdialog', { name: 'Confirmar' });
    expect(dialog.textContent).toContain('Você realmente deseja sair?');
    // The list holds every exposed button on the screen: it fixes the order "Não", "Sim" and shows
    // that the covered form's "Salvar" is out of reach.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Não', 'Sim']);

    act(() => screen.getByRole('button', { name: 'Sim' }).click());
    act(() => screen.getByRole('button', { name: 'Sim' }).click());
    await settle();
    expect(onSim).toHaveBeenCalledTimes(2);
    expect(navigation.kinds()).toEqual(['page', 'page', 'dialog']);

    const nao = screen.getByRole('button', { name: 'Não' });
    // The same double tap as for OK: the second "Não" must not take the form's page away.
    act(() => {
      nao.click();
      nao.click();
    });
    await settle();
    expect(navigation.kinds()).toEqual(['page', 'page']);
  });
});

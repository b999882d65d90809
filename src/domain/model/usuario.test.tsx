// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotoristaDetalhe } from './motorista_detalhe';
import { Usuario, UsuarioProvider, useUsuario, useUsuarioLookup } from './usuario';

// Tests mount into one shared document, so a tree left over from an earlier test would make a
// later `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * Both drivers are shared by the tests. The in-place test leaves `ana` with the plate CCC3C33, so
 * no later test can count on AAA1A11.
 */
const ana = new MotoristaDetalhe({ nome: 'Ana', placaAtual: 'AAA1A11' });
const bia = new MotoristaDetalhe({ nome: 'Bia', placaAtual: 'BBB2B22' });

/**
 * Mounts one component per hook under the same provider. The counters go up during rendering, so
 * they include the first render, and the returned object keeps counting after `mount` has
 * returned.
 */
function mount(usuario: Usuario) {
  const builds = { reader: 0, lookup: 0 };
  function Reader() {
    const { motorista } = useUsuario();
    builds.reader += 1;
    return <p>reader: {motorista?.nome ?? 'visitante'}</p>;
  }
  function Lookup() {
    const { motorista } = useUsuarioLookup();
    builds.lookup += 1;
    return <p>lookup: {motorista?.nome ?? 'visitante'}</p>;
  }
  render(
    <UsuarioProvider usuario={usuario}>
      <Reader />
      <Lookup />
    </UsuarioProvider>,
  );
  return builds;
}

describe('Usuario', () => {
  it('starts signed out; each login replaces the driver, keeps the flag and raises the revision', () => {
    const usuario = new Usuario();
    expect(usuario).toMatchObject({ motorista: undefined, logado: false, revision: 0 });
    usuario.login(ana);
    usuario.login(bia);
    expect(usuario).toMatchObject({ motorista: bia, logado: true, revision: 2 });
  });

  it('calls each listener once per login until it is removed', () => {
    const usuario = new Usuario();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = usuario.addListener(first);
    usuario.addListener(second);
    usuario.login(ana);
    removeFirst();
    // Removing twice must be harmless: the remover remembers that it has run and leaves the other
    // listeners alone.
    removeFirst();
    usuario.login(bia);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('rebuilds readers at every login, also of the same driver, and never the look-ups', () => {
    const usuario = new Usuario();
    const builds = mount(usuario);
    expect(screen.getByText('reader: visitante')).toBeTruthy();

    act(() => usuario.login(ana));
    act(() => usuario.login(bia));
    // The driver is the same object as before, but the revision goes from 2 to 3, and that is the
    // snapshot React compares. The reader therefore ends at 1 first render + 3 logins = 4.
    act(() => usuario.login(bia));
    expect(builds).toEqual({ reader: 4, lookup: 1 });
    expect(screen.getByText('reader: Bia')).toBeTruthy();
    expect(screen.getByText('lookup: visitante')).toBeTruthy();
  });

  it('notifies nobody when the plate is written in place', () => {
    const usuario = new Usuario();
    usuario.login(ana);
    const listener = vi.fn();
    usuario.addListener(listener);
    const builds = mount(usuario);

    act(() => {
      // Writing a field of the driver neither raises `revision` nor calls the listeners, so the
      // screen keeps its old content until something else renders it.
      if (usuario.motorista) usuario.motorista.placaAtual = 'CCC3C33';
    });
    expect(listener).not.toHaveBeenCalled();
    expect(builds).toEqual({ reader: 1, lookup: 1 });
    expect(usuario.motorista?.placaAtual).toBe('CCC3C33');
  });

  it('rebuilds after login has returned, not inside it', async () => {
    const usuario = new Usuario();
    const builds = mount(usuario);
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With this flag off React schedules the update by itself and does not warn about a missing
    // `act`. The render is then still pending when `login` returns, which the next two checks rely
    // on.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      usuario.login(ana);
      expect(builds.reader).toBe(1);
      expect(screen.getByText('reader: visitante')).toBeTruthy();
      await waitFor(() => expect(screen.getByText('reader: Ana')).toBeTruthy());
    } finally {
      // Restored even when a check fails, because other tests depend on `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('is found only below its provider', () => {
    function Orphan() {
      useUsuarioLookup();
      return null;
    }
    // React reports an error thrown while rendering on the console; the silent mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No UsuarioProvider above this component');
    vi.restoreAllMocks();
  });
});

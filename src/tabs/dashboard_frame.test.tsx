// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardIndicadores } from '../domain/model/dashboard_indicadores';
import { MotoristaDetalhe } from '../domain/model/motorista_detalhe';
import { MotoristaVeiculo } from '../domain/model/motorista';
import { Usuario, UsuarioProvider } from '../domain/model/usuario';
import { navigation, NavigatorHost, pageRoute } from '../platform/navigator';
import { DashboardGeral } from './dashboard_geral';
import { placaLabel } from './dashboard_frame';

/**
 * Vitest moves the vi.mock calls above the imports, so the mocks their factories use must be
 * hoisted too, or they would not exist yet when a factory runs.
 */
const services = vi.hoisted(() => ({
  listarVeiculos: vi.fn<(cpf: string) => Promise<MotoristaVeiculo[] | undefined>>(),
  buscarIndicadores: vi.fn<(cpf: string, placa: string) => Promise<DashboardIndicadores | undefined>>(),
  updatePlaca: vi.fn<(cpf: string, placa: string) => Promise<void>>(),
}));

vi.mock('../domain/services/veiculo_service', () => ({
  VeiculoService: { listarVeiculos: services.listarVeiculos },
}));
vi.mock('../domain/services/dash_service', () => ({
  DashServiceService: { buscarIndicadores: services.buscarIndicadores },
}));
vi.mock('../domain/database/database', () => ({
  DataBaseHelper: { instance: { updatePlaca: services.updatePlaca } },
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Lets a test decide when and in which order answers arrive. The Promise constructor runs its
 * callback at once, so both functions are assigned before they are returned, which is what the "!"
 * marks promise the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const veiculo = (placa: string) => new MotoristaVeiculo({ cpf: '52998224725', placa });

/**
 * Only the mean consumption varies, since it is the figure the tests look for. The zeros are
 * written as the no-value mark, so they cannot be mistaken for it.
 */
function indicadores(mediaKmLitro: number): DashboardIndicadores {
  return new DashboardIndicadores({
    totalCargaMes: 0,
    mediaTonKm: 0,
    mediaTonPorCarga: 0,
    totalDeCargas: 0,
    totalDeDescargas: 0,
    pesoUltimaCargaDescarga: 0,
    tipoUltimaCargaDescarga: 'DC',
    mediaKmLitro,
    litrosUltimoAbastecimento: 0,
    totalLitrosMes: 0,
    kmPercorridos: 0,
    custoTotalMes: 0,
    mediaValorLitro: 0,
    totalAbastecimentos: 0,
    totalAbastecimentosTanqueCompleto: 0,
  });
}

/**
 * Waits on a real 10 ms timer, long enough for chains of already settled promises to run, and does
 * so inside act so that React has applied the resulting state updates before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

let usuario: Usuario;
let log: string[];

/**
 * Renders the general tab behind a switch whose setter is handed out through a closure. Calling
 * release swaps the tab for a plain paragraph, so the tab unmounts while the user provider and the
 * navigator stay in place.
 */
async function mount() {
  let setShow: (show: boolean) => void = () => {};
  function Switch() {
    const [show, set] = useState(true);
    setShow = set;
    return show ? <DashboardGeral /> : <p>fora</p>;
  }
  // The navigator outlives each test: every test starts on a fresh tab as the only route.
  if (navigation.depth > 0) navigation.replaceAll(pageRoute(<Switch />));
  render(
    <UsuarioProvider usuario={usuario}>
      <NavigatorHost initial={() => pageRoute(<Switch />)} />
    </UsuarioProvider>,
  );
  await settle();
  return { release: () => act(() => setShow(false)) };
}

beforeEach(() => {
  // A pick writes the plate into the driver object itself, so each test needs its own user to
  // start from DEF4G56.
  usuario = new Usuario();
  usuario.login(new MotoristaDetalhe({ cpf: '52998224725', placaAtual: 'DEF4G56' }));
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    log.push(line);
  });
  // Resetting also discards one-time answers a test left unused. updatePlaca then gets a resolving
  // default because the hook calls catch on its result, which would throw on undefined.
  services.listarVeiculos.mockReset();
  services.buscarIndicadores.mockReset();
  services.updatePlaca.mockReset().mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts the elements whose whole text is this figure. The general tab writes the mean consumption
 * twice, in the summary and in its own block, so 2 means both places agree.
 */
const kmLitro = (text: string) => screen.queryAllByText(`${text} km/l`).length;

describe('indicator tab frame', () => {
  it('starts the vehicle read, then the indicator read for the current plate', async () => {
    // The current plate sits in the middle of the list, so choosing simply the first or last entry
    // would not pass.
    services.listarVeiculos.mockResolvedValue([veiculo('ABC1D23'), veiculo('DEF4G56'), veiculo('GHI7J89')]);
    services.buscarIndicadores.mockResolvedValue(indicadores(2.5));
    await mount();

    expect(services.listarVeiculos.mock.calls).toEqual([['52998224725']]);
    expect(services.buscarIndicadores.mock.calls).toEqual([['52998224725', 'DEF4G56']]);
    // The invocation order is one counter shared by all mocks, which makes calls of two different
    // mocks comparable.
    expect(services.listarVeiculos.mock.invocationCallOrder[0]).toBeLessThan(
      services.buscarIndicadores.mock.invocationCallOrder[0],
    );
    // The button is named by its label followed by its own text, hence a pattern that matches the
    // beginning only; the text content is just the plate.
    expect(screen.getByRole('button', { name: /^Veículo/ }).textContent).toBe('DEF-4G56');
    expect(kmLitro('2,5')).toBe(2);
    // The first two lines are printed before either read is awaited; the third follows once the
    // indicator texts have been handed to the state.
    expect(log).toEqual(['placaAtual: DEF4G56', 'Carregando dashboard...', 'Dashboard carregada...']);
  });

  it('drops the answers that arrive after the tab is released', async () => {
    const veiculos = deferred<MotoristaVeiculo[] | undefined>();
    const dash = deferred<DashboardIndicadores | undefined>();
    services.listarVeiculos.mockReturnValue(veiculos.promise);
    services.buscarIndicadores.mockReturnValue(dash.promise);
    const errors = vi.spyOn(console, 'error');
    const { release } = await mount();

    // Unmounting sets the released flag while both reads are still pending, so each answer meets
    // the flag right after its await and returns before touching state.
    release();
    veiculos.resolve([veiculo('DEF4G56')]);
    dash.resolve(indicadores(2.5));
    await settle();
    expect(log).not.toContain('Dashboard carregada...');
    expect(errors).not.toHaveBeenCalled();
  });

  it('applies only the answer to its latest indicator read, from the initial texts after a change', async () => {
    // Answers are handed out in call order: the first to DEF4G56 at mounting, the second to the
    // pick of ABC1D23, the third to the return to DEF4G56.
    const [first, second, third] = [1, 2, 3].map(() => deferred<DashboardIndicadores | undefined>());
    services.listarVeiculos.mockResolvedValue([veiculo('ABC1D23'), veiculo('DEF4G56')]);
    for (const d of [first, second, third]) services.buscarIndicadores.mockReturnValueOnce(d.promise);
    await mount();

    first.resolve(indicadores(3.25));
    await settle();
    expect(kmLitro('3,25')).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: /^Veículo/ }));
    await settle();
    fireEvent.click(screen.getByRole('option', { name: 'ABC-1D23' }));
    await settle();
    // The figures of DEF4G56 do not stay under ABC-1D23.
    expect(kmLitro('0,00')).toBe(2);
    // Going back while the second read is still pending makes it stale: it holds serial 2, and the
    // latest serial becomes 3.
    fireEvent.click(screen.getByRole('button', { name: /^Veículo/ }));
    await settle();
    fireEvent.click(screen.getByRole('option', { name: 'DEF-4G56' }));
    await settle();

    third.resolve(indicadores(7.5));
    await settle();
    expect(kmLitro('7,5')).toBe(2);
    // ABC1D23's answer comes last: it belongs to a plate no longer asked for.
    second.resolve(indicadores(9.5));
    await settle();
    expect(kmLitro('7,5')).toBe(2);
    // Three reads began but the line appears twice, for 3,25 and 7,5; the stale answer returned
    // before printing it.
    expect(log.filter((l) => l === 'Dashboard carregada...')).toHaveLength(2);
    expect(services.buscarIndicadores.mock.calls.map((c) => c[1])).toEqual(['DEF4G56', 'ABC1D23', 'DEF4G56']);
  });

  it('a pick writes the plate in place without notifying, stores it unawaited and reads again', async () => {
    services.listarVeiculos.mockResolvedValue([veiculo('ABC1D23'), veiculo('DEF4G56')]);
    services.buscarIndicadores.mockResolvedValue(indicadores(2.5));
    // The write to the database fails on purpose: the hook must swallow the rejection, and the
    // indicator read must go ahead regardless.
    services.updatePlaca.mockRejectedValue(new Error('disco cheio'));
    const unhandled = vi.fn();
    // Registered before the first pick, so a rejection that nobody catches would be counted here;
    // the waits in settle leave Node time to report it.
    process.on('unhandledRejection', unhandled);
    const notified = vi.fn();
    usuario.addListener(notified);
    await mount();

    // The same plate is picked twice because choosing the entry already chosen still counts as a
    // pick: it is stored and read again, giving two writes and three indicator reads with the one
    // at mounting.
    for (const label of ['ABC-1D23', 'ABC-1D23']) {
      fireEvent.click(screen.getByRole('button', { name: /^Veículo/ }));
      await settle();
      fireEvent.click(screen.getByRole('option', { name: label }));
      await settle();
    }
    process.off('unhandledRejection', unhandled);

    expect(usuario.motorista?.placaAtual).toBe('ABC1D23');
    expect(notified).not.toHaveBeenCalled();
    expect(services.updatePlaca.mock.calls).toEqual([
      ['52998224725', 'ABC1D23'],
      ['52998224725', 'ABC1D23'],
    ]);
    expect(services.buscarIndicadores.mock.calls.map((c) => c[1])).toEqual(['DEF4G56', 'ABC1D23', 'ABC1D23']);
    expect(log.filter((l) => l === 'ABC1D23')).toHaveLength(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('after failed reads keeps its texts, says so, and its retry reads again', async () => {
    services.listarVeiculos.mockRejectedValue(new Error('rede'));
    services.buscarIndicadores.mockRejectedValue(new Error('rede'));
    await mount();
    expect(kmLitro('0,00')).toBe(2);
    const choice = screen.getByRole('button', { name: /^Veículo/ });
    expect(choice.textContent).toBe('');
    // Without a vehicle answer there are no entries, and a choice without entries is disabled.
    expect((choice as HTMLButtonElement).disabled).toBe(true);
    expect(log).not.toContain('Dashboard carregada...');
    // getByRole throws on more than one match, so this also shows that two failed reads share a
    // single alert line.
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível carregar os indicadores.');

    services.listarVeiculos.mockResolvedValue([veiculo('DEF4G56')]);
    services.buscarIndicadores.mockResolvedValue(indicadores(2.5));
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(services.listarVeiculos).toHaveBeenCalledTimes(2);
    // The retry takes the plate from the driver object, which a failed read leaves untouched, so
    // the same plate is asked for again.
    expect(services.buscarIndicadores.mock.calls.map((c) => c[1])).toEqual(['DEF4G56', 'DEF4G56']);
    expect(kmLitro('2,5')).toBe(2);
    expect(screen.getByRole('button', { name: /^Veículo/ }).textContent).toBe('DEF-4G56');
    // The alert depends on both failure flags, so it disappears once the vehicle read and the
    // indicator read have each succeeded.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a retry reads the vehicles again only when their read failed', async () => {
    services.listarVeiculos.mockResolvedValue([veiculo('DEF4G56')]);
    // The first indicator read fails and later ones answer without a record, while the vehicle
    // read succeeds from the start. The retry therefore has just the indicators to fetch.
    services.buscarIndicadores.mockRejectedValueOnce(new Error('rede')).mockResolvedValue(undefined);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(services.listarVeiculos).toHaveBeenCalledTimes(1);
    expect(services.buscarIndicadores).toHaveBeenCalledTimes(2);
    // An answer without a record is no failure: the line goes, the figures stay.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(kmLitro('0,00')).toBe(2);
  });
});

describe('placaLabel', () => {
  // Only the first three characters are put in capitals, a short plate keeps its dash, and
  // anything past the seventh character is cut, as the final 4 of "abc1d234" shows.
  it.each([
    ['abc1d23', 'ABC-1d23'],
    ['ABC1D23', 'ABC-1D23'],
    ['ab', 'AB-'],
    ['abc1d234', 'ABC-1d23'],
  ])('%s reads %s', (placa, label) => {
    expect(placaLabel(placa)).toBe(label);
  });
});

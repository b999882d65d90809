/*
 * Checks saving, listing and deleting of vehicles, refuellings and movements through the API.
 * Records go in through the save endpoints and are read back by sending SELECT text to
 * database/select, so both the stored values and their form in the answer are covered. The tests
 * share one server and depend on their order: the vehicle saved by the first test carries the
 * refuellings and movements of the later groups, and each delete test works on rows saved earlier
 * in its group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CPF_A,
  CPF_B,
  addVehicle,
  exactRowsOf,
  register,
  rowsOf,
  startTestServer,
  type TestServer,
  vehiclesQuery,
  written,
} from './helpers.ts';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  // The first driver gets no vehicle here, because the first test expects its own to be the only
  // row. The second driver's vehicle serves as the plate that belongs to someone else.
  await register(t, CPF_A);
  await register(t, CPF_B);
  await addVehicle(t, CPF_B, 'BBB2B22');
});
afterAll(() => t.close());

const select = (query: string) => t.post('database/select', { query, total: false });
/**
 * The CPF must be given as bare digits, the form in which it is listed even when it was saved with
 * its mask.
 */
const refuelsQuery = (cpf: string) =>
  'SELECT IdAbastecimento, IdCombustivel, Combustivel, Placa, Cpf, KmOdometro, CustoTotal, ValorLitro, TanqueCheio, ' +
  `DataAbastecimento, Latitude, Longitude FROM ListaDeAbastecimentos WHERE Cpf = '${cpf}' ORDER BY DataAbastecimento DESC`;
const movementsQuery = (cpf: string) =>
  'SELECT IdCargaDescarga, Cpf, Placa, TipoCargaDescarga, Descricao, Peso, KmOdometro, DataCargaDescarga, Latitude, ' +
  `Longitude FROM ListaDeCargaDescarga WHERE Cpf = '${cpf}' ORDER BY DataCargaDescarga DESC`;

/**
 * Looks at the first entry of the list alone, so further entries would go unnoticed.
 */
function expectRefusal(
  reply: { json: { success: boolean; data: unknown } },
  property: string,
  message: string,
) {
  expect(reply.json.success).toBe(false);
  expect((reply.json.data as unknown[])[0]).toEqual({ property, message });
}

describe('veiculo/salvar and veiculo/excluir', () => {
  it('saves a vehicle as the current one and lists it with texts for ids', async () => {
    // CPF and plate are sent with their masks and must come back without them.
    const reply = await t.post('veiculo/salvar', {
      cpf: '529.982.247-25',
      placa: 'ABC-1D23',
      idVeiculoModelo: '2',
      idVeiculoModeloAno: '5',
    });
    expect(reply.json).toEqual({ success: true, message: 'Veículo cadastrado com sucesso', data: null });
    // The id is assigned by the server, so only its form is checked: digits in a text. The make
    // was never sent; it follows from the model.
    expect(rowsOf(await select(vehiclesQuery(CPF_A)))).toEqual([
      {
        IdMotoristaVeiculo: expect.stringMatching(/^\d+$/) as unknown,
        Cpf: CPF_A,
        Placa: 'ABC1D23',
        Atual: true,
        IdVeiculoMarca: '1',
        IdVeiculoModelo: '2',
        IdVeiculoModeloAno: '5',
        Marca: 'Scania',
        Modelo: 'G 410',
        Ano: '2018',
      },
    ]);
  });

  // Needs the vehicle of the test before: saving DEF4G56 must also switch ABC1D23 to false. The
  // query has no ORDER BY, so the expected order is the one in which the rows come back, here the
  // order of saving.
  it('makes the vehicle saved last the only current one', async () => {
    await addVehicle(t, CPF_A, 'DEF4G56');
    const rows = rowsOf(await select(vehiclesQuery(CPF_A)));
    expect(rows.map((r) => [r.Placa, r.Atual])).toEqual([
      ['ABC1D23', false],
      ['DEF4G56', true],
    ]);
  });

  // Each case spoils one field of an otherwise valid body, so the message can only come from that
  // field. Year 5 does exist, but the first test saved it with model 2, while the body here names
  // model 1.
  it.each([
    ['a plate of the same driver', { placa: 'ABC1D23' }, 'placa', 'Veículo já cadastrado'],
    ['a plate of another driver', { placa: 'BBB2B22' }, 'placa', 'Placa já cadastrada para outro motorista'],
    ['a plate of the wrong form', { placa: 'AB12345' }, 'placa', 'Placa inválida'],
    ['an unknown model', { idVeiculoModelo: '999' }, 'idVeiculoModelo', 'Modelo não encontrado'],
    [
      'a year of another model',
      { idVeiculoModeloAno: '5' },
      'idVeiculoModeloAno',
      'Ano não encontrado para este modelo',
    ],
    ['an unknown CPF', { cpf: '11144477735' }, 'cpf', 'Motorista não encontrado'],
    [
      'a model id as a number',
      { idVeiculoModelo: 1 },
      'idVeiculoModelo',
      'O campo "idVeiculoModelo" deve ser um texto',
    ],
  ])('refuses %s', async (_name, overrides, property, message) => {
    // This plate is not saved by any test, so the cases that keep it cannot be refused as
    // duplicates.
    const body = {
      cpf: CPF_A,
      placa: 'GHI7J89',
      idVeiculoModelo: '1',
      idVeiculoModeloAno: '1',
      ...overrides,
    };
    expectRefusal(await t.post('veiculo/salvar', body), property, message);
  });

  it("refuses to delete another driver's vehicle, and deletes one's own", async () => {
    // The plate exists, but under the other driver. The answer is the same "not found for this
    // driver" that the refuelling and movement tests expect for it.
    const foreign = await t.post('veiculo/excluir', { cpf: CPF_A, placa: 'BBB2B22' });
    expectRefusal(foreign, 'placa', 'Veículo não encontrado para este motorista');
    const own = await t.post('veiculo/excluir', { cpf: CPF_A, placa: 'DEF4G56' });
    expect(own.json).toEqual({ success: true, message: 'Veículo excluído com sucesso', data: null });
    // ABC1D23 must survive, since the refuellings and movements below are saved on it.
    expect(rowsOf(await select(vehiclesQuery(CPF_A))).map((r) => r.Placa)).toEqual(['ABC1D23']);
  });
});

/**
 * The defaults form a valid refuelling with masked CPF and plate. An override set to undefined
 * leaves its field out of the JSON, which is how the missing flag is tested.
 */
const refuel = (overrides: Record<string, unknown> = {}) =>
  t.post('abastecimento/salvar', {
    cpf: '529.982.247-25',
    placa: 'ABC-1D23',
    idCombustivel: '1',
    kmOdometro: 1500,
    custoTotal: 100,
    valorLitro: 5.5,
    latitude: 0,
    longitude: 0,
    tanqueCheio: true,
    dataAbastecimento: '2026-03-05 03:00:00.000Z',
    ...overrides,
  });

describe('abastecimento/salvar and abastecimento/excluir', () => {
  // The older refuelling is saved first, so a list in order of saving would come out the wrong way
  // round and fail.
  it('saves refuellings and lists them newest first with every number of its kind', async () => {
    expect((await refuel()).json).toEqual({
      success: true,
      message: 'Abastecimento cadastrado com sucesso',
      data: null,
    });
    expect(
      (await refuel({ dataAbastecimento: '2026-03-07 03:00:00.000Z', tanqueCheio: false })).json.success,
    ).toBe(true);
    const reply = await select(refuelsQuery(CPF_A));
    const rows = rowsOf(reply);
    // Dates go in with a space between day and time and come back with a T.
    expect(rows.map((r) => [r.DataAbastecimento, r.TanqueCheio])).toEqual([
      ['2026-03-07T03:00:00.000Z', false],
      ['2026-03-05T03:00:00.000Z', true],
    ]);
    expect(rows[1]).toMatchObject({
      IdCombustivel: '1',
      Combustivel: 'Diesel S10',
      Placa: 'ABC1D23',
      Cpf: CPF_A,
    });
    // Row 1 is the refuelling of 5 March with the default values. Its cost was sent as 100 and
    // must be written 100.0, while the odometer stays 1500 without a fraction; plain parsing would
    // hide the difference.
    const exact = exactRowsOf(reply)[1];
    expect(
      ['KmOdometro', 'CustoTotal', 'ValorLitro', 'Latitude', 'Longitude'].map((k) => written(exact[k])),
    ).toEqual(['1500', '100.0', '5.5', '0.0', '0.0']);
  });

  // The limit for cost and price is a trillion, and that amount itself is still accepted, as the
  // next test shows. Near 1e12 a double still resolves steps of about 0.0001, so the added 0.01 is
  // not lost and the value really lies above the limit. The odometer of 1500.5 is a valid number
  // but not a whole one, and gets its own message.
  it.each([
    ["another driver's plate", { placa: 'BBB2B22' }, 'placa', 'Veículo não encontrado para este motorista'],
    ['an unknown fuel', { idCombustivel: '99' }, 'idCombustivel', 'Combustível não encontrado'],
    [
      'an odometer with a fraction',
      { kmOdometro: 1500.5 },
      'kmOdometro',
      'O campo "kmOdometro" deve ser um número inteiro',
    ],
    ['a negative odometer', { kmOdometro: -1 }, 'kmOdometro', 'O odômetro não pode ser negativo'],
    ['a cost as text', { custoTotal: '100,00' }, 'custoTotal', 'O campo "custoTotal" deve ser um número'],
    ['a missing full-tank flag', { tanqueCheio: undefined }, 'tanqueCheio', 'Informe o campo "tanqueCheio"'],
    [
      'a date that is no date',
      { dataAbastecimento: '05/03/2026' },
      'dataAbastecimento',
      'O campo "dataAbastecimento" deve ser uma data válida',
    ],
    ['a latitude out of range', { latitude: 91.5 }, 'latitude', 'Latitude inválida'],
    ['a cost of 1e308', { custoTotal: 1e308 }, 'custoTotal', 'O custo total excede o valor máximo permitido'],
    [
      'a cost just over a trillion',
      { custoTotal: 1e12 + 0.01 },
      'custoTotal',
      'O custo total excede o valor máximo permitido',
    ],
    [
      'a price per litre over a trillion',
      { valorLitro: 2e12 },
      'valorLitro',
      'O valor do litro excede o valor máximo permitido',
    ],
  ])('refuses %s', async (_name, overrides, property, message) => {
    expectRefusal(await refuel(overrides), property, message);
  });

  // Two costs of 1e12 at a price of 1e12 are 1 l each, hence 2.0 l and a cost of 2000000000000.0,
  // written without an exponent.
  it('sums the largest costs it takes into a figure written in full', async () => {
    // A separate vehicle of the second driver keeps these amounts out of the first driver's list,
    // whose rows are counted below.
    await addVehicle(t, CPF_B, 'MNY1A00');
    for (const custoTotal of [1e12, 1e12]) {
      const reply = await refuel({
        cpf: CPF_B,
        placa: 'MNY1A00',
        custoTotal,
        valorLitro: 1e12,
        dataAbastecimento: new Date().toISOString(),
      });
      expect(reply.json.success).toBe(true);
    }
    const [row] = rowsOf(await t.post('dashboard/informacoes', { cpf: CPF_B, placa: 'MNY1A00' }));
    expect(row).toMatchObject({ CustoTotalMes: '2000000000000.0', TotalLitrosMes: '2.0' });
  });

  it('deletes a refuelling by its id and refuses an unknown one', async () => {
    // The first row is the refuelling of 7 March, as the query sorts by date, newest first.
    const [newest] = rowsOf(await select(refuelsQuery(CPF_A)));
    const id = newest.IdAbastecimento as string;
    expect((await t.post('abastecimento/excluir', { idAbastecimento: id })).json.success).toBe(true);
    // The same id a second time: the refusal shows that the row is really gone.
    expectRefusal(
      await t.post('abastecimento/excluir', { idAbastecimento: id }),
      'idAbastecimento',
      'Abastecimento não encontrado',
    );
    // A text with quotes must be compared as a plain value and match no id. Read as part of a
    // condition, it could match other rows.
    expectRefusal(
      await t.post('abastecimento/excluir', { idAbastecimento: "1' OR '1" }),
      'idAbastecimento',
      'Abastecimento não encontrado',
    );
    // Two were saved and one deleted. The single row left also shows that none of the refused
    // saves above stored anything for this driver.
    expect(rowsOf(await select(refuelsQuery(CPF_A)))).toHaveLength(1);
  });
});

/**
 * A valid full load of 12500 kg on the vehicle from the first group; each test overrides what it
 * needs.
 */
const move = (overrides: Record<string, unknown> = {}) =>
  t.post('cargadescarga/salvar', {
    cpf: CPF_A,
    placa: 'ABC1D23',
    tipoCargaDescarga: 'CC',
    kmOdometro: 1600,
    peso: 12500,
    latitude: 0,
    longitude: 0,
    dataCargaDescarga: '2026-03-06 03:00:00.000Z',
    ...overrides,
  });

describe('cargadescarga/salvar and cargadescarga/excluir', () => {
  it('saves a movement and lists it with its description', async () => {
    expect((await move()).json).toEqual({
      success: true,
      message: 'Carga/descarga cadastrada com sucesso',
      data: null,
    });
    const reply = await select(movementsQuery(CPF_A));
    // The save sent the code CC alone; the description is added when listing. The whole list is
    // compared, so an extra row would fail too.
    expect(rowsOf(reply)).toEqual([
      {
        IdCargaDescarga: expect.stringMatching(/^\d+$/) as unknown,
        Cpf: CPF_A,
        Placa: 'ABC1D23',
        TipoCargaDescarga: 'CC',
        Descricao: 'Carga Completa',
        Peso: 12500,
        KmOdometro: 1600,
        DataCargaDescarga: '2026-03-06T03:00:00.000Z',
        Latitude: 0,
        Longitude: 0,
      },
    ]);
    // The weight is a whole number and must be written without ".0", unlike the costs of a
    // refuelling.
    expect(written(exactRowsOf(reply)[0].Peso)).toBe('12500');
  });

  // An empty type and an unknown code get different messages, one asking for a choice and one
  // rejecting it. The weight of 12.5 is what tonnes would look like; the field takes whole
  // kilograms.
  it.each([
    ['no movement chosen', { tipoCargaDescarga: '' }, 'tipoCargaDescarga', 'Informe o tipo de movimentação'],
    [
      'an unknown movement',
      { tipoCargaDescarga: 'XX' },
      'tipoCargaDescarga',
      'Tipo de movimentação inválido',
    ],
    ['a weight with a fraction', { peso: 12.5 }, 'peso', 'O campo "peso" deve ser um número inteiro'],
    ['a negative weight', { peso: -1000 }, 'peso', 'O peso não pode ser negativo'],
    ["another driver's plate", { placa: 'BBB2B22' }, 'placa', 'Veículo não encontrado para este motorista'],
  ])('refuses %s', async (_name, overrides, property, message) => {
    expectRefusal(await move(overrides), property, message);
  });

  it('deletes a movement by its id and refuses an unknown one', async () => {
    // Takes the movement saved by the first test of this group, so it cannot run alone.
    const [row] = rowsOf(await select(movementsQuery(CPF_A)));
    // The same body is sent twice: the first call deletes the row, and the second must find
    // nothing.
    const body = { idCargaDescarga: row.IdCargaDescarga };
    expect((await t.post('cargadescarga/excluir', body)).json.success).toBe(true);
    expectRefusal(
      await t.post('cargadescarga/excluir', body),
      'idCargaDescarga',
      'Carga/descarga não encontrada',
    );
  });
});

/*
 * Checks the dashboard figures of one vehicle against records whose results can be worked out by
 * hand. `beforeAll` saves refuels and cargo movements through the endpoints, including some that
 * must not count, and the first tests compare the whole answer. Later tests cover empty plates, a
 * zero price, a very large month and refused requests, and the last block calls the calculation
 * directly. Plate BBB2B22 must stay without records until the large month fills it, so that test
 * has to come after the one expecting zeros.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { indicators as figuresOf } from '../reads.ts';
import {
  CPF_A,
  CPF_B,
  addVehicle,
  daysAgo,
  exactRowsOf,
  register,
  rowsOf,
  startTestServer,
  type TestServer,
  written,
} from './helpers.ts';

let t: TestServer;
const PLATE = 'ABC1D23';
const OTHER_PLATE = 'XYZ9A87';

/**
 * Saves one refuel dated `days` before now. Litres are not sent: the figures derive them as
 * `custoTotal / valorLitro`.
 */
async function refuel(
  placa: string,
  days: number,
  kmOdometro: number,
  custoTotal: number,
  valorLitro: number,
  tanqueCheio: boolean,
) {
  const reply = await t.post('abastecimento/salvar', {
    cpf: CPF_A,
    placa,
    idCombustivel: '1',
    kmOdometro,
    custoTotal,
    valorLitro,
    latitude: 0,
    longitude: 0,
    tanqueCheio,
    dataAbastecimento: daysAgo(days),
  });
  // Stops at the record that was refused, which would otherwise only show later as a puzzling
  // wrong figure.
  expect(reply.json.success).toBe(true);
}

/**
 * Saves one cargo movement, with `peso` in kilograms. CC and CP count as loads, DC and DP as
 * unloads.
 */
async function move(
  placa: string,
  days: number,
  tipoCargaDescarga: string,
  peso: number,
  kmOdometro: number,
) {
  const reply = await t.post('cargadescarga/salvar', {
    cpf: CPF_A,
    placa,
    tipoCargaDescarga,
    kmOdometro,
    peso,
    latitude: 0,
    longitude: 0,
    dataCargaDescarga: daysAgo(days),
  });
  expect(reply.json.success).toBe(true);
}

beforeAll(async () => {
  t = await startTestServer();
  await register(t, CPF_A);
  await register(t, CPF_B);
  await addVehicle(t, CPF_A, PLATE);
  await addVehicle(t, CPF_A, OTHER_PLATE);
  await addVehicle(t, CPF_B, 'BBB2B22');

  // Outside the 30 days: ignored.
  await refuel(PLATE, 40, 500, 1000, 5, true);
  // If this slipped in, the month's load would be 49.5 t instead of 19.5, and the distance would
  // start at 600 km instead of 1000.
  await move(PLATE, 35, 'CC', 30000, 600);
  // Litres are cost / price: 100, 50, 80 and 20.
  await refuel(PLATE, 20, 1000, 500, 5, true);
  await refuel(PLATE, 15, 1400, 300, 6, false);
  await refuel(PLATE, 10, 1800, 400, 5, true);
  await refuel(PLATE, 5, 2000, 110, 5.5, false);
  // The odometer rises with the dates across both kinds of record: the lowest reading, 1000, is a
  // refuel and the highest, 2100, a movement. The distance of 1100 km therefore comes out only if
  // both tables are read.
  await move(PLATE, 18, 'CC', 12500, 1100);
  await move(PLATE, 12, 'DC', 12500, 1500);
  await move(PLATE, 8, 'CP', 7000, 1900);
  await move(PLATE, 3, 'DP', 7000, 2100);
  // Another vehicle of the same driver: not part of this plate's figures.
  await refuel(OTHER_PLATE, 2, 99999, 999, 3, true);
  // Newer than the plate's own records and much larger, so a missing plate filter would change the
  // last movement, the totals and the distance at once.
  await move(OTHER_PLATE, 1, 'CC', 50000, 99999);
});
afterAll(() => t.close());

const indicators = (cpf: string, placa: string) => t.post('dashboard/informacoes', { cpf, placa });

describe('dashboard/informacoes', () => {
  it('computes the figures of one plate over the last 30 days', async () => {
    const reply = await indicators(CPF_A, PLATE);
    expect(reply.json.success).toBe(true);
    const [row] = rowsOf(reply);
    // Some figures are numbers and others text, and `toEqual` pins which. For the consumption, the
    // 100 litres of the first full tank are left out, as they were filled before the stretch
    // began; 800 km over the 130 litres that followed gives 6.15.
    expect(row).toEqual({
      TotalCargaMes: 20, // 12.5 t + 7 t loaded, rounded
      MediaTonKm: 0.0177, // 19.5 t / 1100 km
      MediaTonPorCarga: '9.75',
      TotalDeCargas: '2',
      TotalDeDescargas: 2,
      PesoUltimaCargaDescarga: '7',
      TipoUltimaCargaDescarga: 'DP',
      MediaKmLitro: '6.15', // (1800 - 1000) km / (50 + 80) l between the two full tanks
      LitrosUltimoAbastecimento: '20.0',
      TotalLitrosMes: '250.0',
      KmPercorridos: 1100, // 2100 - 1000
      CustoTotalMes: '1310.0',
      MediaValorLitro: '5.24', // 1310 / 250
      TotalAbastecimentos: 4,
      TotalAbastecimentosTanqueCompleto: 2,
    });
  });

  it('writes whole figures as integers and the real one with a fraction', async () => {
    // Once parsed, 20 and 20.0 are the same JavaScript number, so this test uses rows that keep
    // each number as it was written.
    const [row] = exactRowsOf(await indicators(CPF_A, PLATE));
    expect(
      ['TotalCargaMes', 'MediaTonKm', 'TotalDeDescargas', 'KmPercorridos', 'TotalAbastecimentos'].map((key) =>
        written(row[key]),
      ),
    ).toEqual(['20', '0.0177', '2', '1100', '4']);
  });

  it('gives zeros to a plate without records, every division by zero included', async () => {
    const reply = await indicators(CPF_B, 'BBB2B22');
    const [row] = rowsOf(reply);
    expect(row).toEqual({
      TotalCargaMes: 0,
      MediaTonKm: 0,
      MediaTonPorCarga: '0.0',
      TotalDeCargas: '0',
      TotalDeDescargas: 0,
      PesoUltimaCargaDescarga: '0',
      TipoUltimaCargaDescarga: '',
      MediaKmLitro: '0.0',
      LitrosUltimoAbastecimento: '0.0',
      TotalLitrosMes: '0.0',
      KmPercorridos: 0,
      CustoTotalMes: '0.0',
      MediaValorLitro: '0.0',
      TotalAbastecimentos: 0,
      TotalAbastecimentosTanqueCompleto: 0,
    });
    // The `toEqual` above cannot tell 0 from 0.0; this pins that the real figure keeps its
    // fraction even at zero.
    expect(written(exactRowsOf(reply)[0].MediaTonKm)).toBe('0.0');
  });

  it('gives 0 km per litre with one full tank and survives a price of zero', async () => {
    await addVehicle(t, CPF_B, 'CCC3C33');
    // 50 divided by a price of 0 is Infinity in JavaScript. The litres must come out as 0.0
    // instead, while the 50.0 spent still counts. With one full tank there is no stretch between
    // two, hence no consumption.
    const reply = await t.post('abastecimento/salvar', {
      cpf: CPF_B,
      placa: 'CCC3C33',
      idCombustivel: '2',
      kmOdometro: 100,
      custoTotal: 50,
      valorLitro: 0,
      latitude: 0,
      longitude: 0,
      tanqueCheio: true,
      dataAbastecimento: daysAgo(1),
    });
    expect(reply.json.success).toBe(true);
    const [row] = rowsOf(await indicators(CPF_B, 'CCC3C33'));
    expect(row).toMatchObject({
      MediaKmLitro: '0.0',
      LitrosUltimoAbastecimento: '0.0',
      TotalLitrosMes: '0.0',
      CustoTotalMes: '50.0',
      MediaValorLitro: '0.0',
      TotalAbastecimentos: 1,
      TotalAbastecimentosTanqueCompleto: 1,
    });
  });

  it('answers a month of 200,000 records of one plate', async () => {
    const db = t.server.dbs.write;
    // Writes straight to the database, as 200,000 requests would take far too long. Within this
    // test the two statements hide the helpers of the same names.
    const refuel = db.prepare(
      `INSERT INTO Abastecimento (Cpf, Placa, IdCombustivel, KmOdometro, CustoTotal, ValorLitro, TanqueCheio,
         DataAbastecimento, Latitude, Longitude) VALUES (?, 'BBB2B22', 1, ?, 50, 5, 1, ?, 0, 0)`,
    );
    const move = db.prepare(
      `INSERT INTO CargaDescarga (Cpf, Placa, TipoCargaDescarga, Peso, KmOdometro, DataCargaDescarga, Latitude,
         Longitude) VALUES (?, 'BBB2B22', 'CC', 1000, ?, ?, 0, 0)`,
    );
    // One transaction means one commit for all the rows; committing each insert by itself would be
    // many times slower.
    db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        // Spreads the rows over 1 to 28 days ago, inside the 30. Dates cycle while the odometer
        // climbs, so the highest reading is not on the newest day: the 99,999 km come from the
        // highest and lowest readings, not from the last and first dates.
        const date = daysAgo(1 + (i % 28));
        refuel.run(CPF_B, 10_000 + i, date);
        move.run(CPF_B, 10_000 + i, date);
      }
    })();
    // At this size, code that spreads all rows into one call, as in `Math.max(...rows)`, can
    // exceed the engine's limit on arguments.
    const reply = await indicators(CPF_B, 'BBB2B22');
    expect(reply.json.message).toBe('Indicadores calculados com sucesso');
    expect(rowsOf(reply)[0]).toMatchObject({
      KmPercorridos: 99_999,
      TotalAbastecimentos: 100_000,
      TotalDeCargas: '100000',
      TotalCargaMes: 100_000,
    });
  });

  it.each([
    ['an unknown CPF', { cpf: '11144477735', placa: PLATE }, 'cpf', 'Motorista não encontrado'],
    ['a missing plate', { cpf: CPF_A }, 'placa', 'Informe o campo "placa"'],
    [
      'a CPF that is not a text',
      { cpf: 52998224725, placa: PLATE },
      'cpf',
      'O campo "cpf" deve ser um texto',
    ],
  ])('refuses %s', async (_name, body, property, message) => {
    const reply = await t.post('dashboard/informacoes', body);
    expect(reply.json.success).toBe(false);
    expect(reply.json.data).toEqual([{ property, message }]);
  });
});

describe('whole tonnes', () => {
  // `id` also sets the day and the odometer. It must stay between 1 and 9, as the date has room
  // for a single digit after the 0.
  const movement = (code: string, weight: number, id: number) => ({
    code,
    weight,
    km: 1000 + id,
    date: `2024-03-0${id} 12:00:00.000Z`,
    id,
  });

  // In the first row 37.75 t becomes 38 where cutting would give 37, and 12.9 becomes 13; the
  // average, 18.875, keeps two decimals as 18.88. The last row sits on the edge: 0.5 goes up to 1,
  // 0.49 down to 0.
  it.each([
    ['loads of 25.5 t and 12.25 t, last unload 12.9 t', [25500, 12250], 12900, 38, '13', '18.88'],
    ['loads of 10.4 t and 10 t, last unload 12.4 t', [10400, 10000], 12400, 20, '12', '10.2'],
    ['a load of 0.5 t, last unload 0.49 t', [500], 490, 1, '0', '0.5'],
  ])('are rounded, not cut: %s', (_name, loads, lastUnload, total, last, average) => {
    // The unload gets id 9, so it is last both in the list and by date, whatever the number of
    // loads.
    const moves = [...loads.map((w, i) => movement('CC', w, i + 1)), movement('DC', lastUnload, 9)];
    expect(figuresOf([], moves)).toMatchObject({
      TotalCargaMes: total,
      PesoUltimaCargaDescarga: last,
      MediaTonPorCarga: average,
    });
  });
});

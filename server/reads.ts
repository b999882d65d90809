/*
 * Answers two read requests: one runs a recognised query and returns its rows, the other computes
 * figures for one driver and plate over the last 30 days. Both gather field problems with Fields
 * before touching the database, and both return their rows under retorno.itens. The query path
 * shapes each value by its column kind, while the figures path fetches refuels and movements and
 * hands them to a calculation that uses no database.
 */
import { type Handler } from './context.ts';
import { cpfDigits } from '../common/cpf.ts';
import { realNumberText } from '../common/real_number.ts';
import { Fields, Refused, refusal, success } from './envelope.ts';
import { type JsonValue, Real } from './json.ts';
import { normalisePlate } from './records.ts';
import { type ColumnKind, recognise } from './select.ts';

/**
 * The column kind decides the JSON form, because the stored value alone does not: a flag held as 0
 * or 1 must leave as false or true, and a real column may hold 100.
 */
function cell(value: unknown, kind: ColumnKind): JsonValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      return typeof value === 'number' || typeof value === 'bigint' ? String(value) : null;
    case 'whole':
      return Math.trunc(Number(value));
    case 'real':
      // Wrapped so that 100 is written as 100.0; a bare number would pass through writeJson's
      // whole-number branch and lose its fraction.
      return new Real(Number(value));
    case 'flag':
      return Number(value) !== 0;
  }
}

const NOT_ALLOWED = 'Consulta não permitida';

const select: Handler = (body, ctx) => {
  const f = new Fields(body);
  const query = f.text('query');
  if (f.problems.length > 0) return refusal(f.problems);
  const allowed = recognise(query);
  if (!allowed) return refusal([{ property: 'query', message: NOT_ALLOWED }]);
  // What runs is the statement and parameters returned by recognise; the request text is not
  // passed to prepare here.
  const rows = ctx.dbs.read.prepare(allowed.sql).all(...allowed.params) as Record<string, unknown>[];
  const itens = rows.map((row) => {
    const item: Record<string, JsonValue> = {};
    // Keys and their order follow the allowed columns, and a name absent from the row becomes
    // null.
    for (const [name, kind] of allowed.columns) item[name] = cell(row[name], kind);
    return item;
  });
  return success('Consulta realizada com sucesso', { retorno: { itens } });
};

const PERIOD_DAYS = 30;

interface Refuel {
  km: number;
  cost: number;
  pricePerLitre: number;
  fullTank: boolean;
  date: string;
  id: number;
}

interface Movement {
  code: string;
  weight: number;
  km: number;
  date: string;
  id: number;
}

/**
 * A zero divisor gives 0, which keeps Infinity and NaN out of the figures when there are no loads,
 * litres or kilometres.
 */
const divide = (a: number, b: number): number => (b === 0 ? 0 : a / b);
const round = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};
const litres = (r: Refuel): number => divide(r.cost, r.pricePerLitre);
/**
 * Dates compare correctly as text because Fields.date stores them in one UTC ISO form. Equal dates
 * put the higher id first.
 */
const latestFirst = <T extends { date: string; id: number }>(a: T, b: T): number =>
  a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1;

/** Kilometres per litre between the first and the last full tank, counting the litres bought after the first. */
function kmPerLitre(refuels: Refuel[]): number {
  // Sorts a copy, leaving the caller's array in order. Equal odometers fall back to date, then id.
  const byOdometer = [...refuels].sort(
    (a, b) => a.km - b.km || (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id),
  );
  const first = byOdometer.findIndex((r) => r.fullTank);
  const last = byOdometer.findLastIndex((r) => r.fullTank);
  // With no full tank, or just one, there is no stretch to measure.
  if (first === -1 || last === first) return 0;
  let bought = 0;
  // Starts after the first full tank, whose litres replaced fuel burnt earlier. Full at 1000 km,
  // 20 litres at 1200 and a full tank of 30 litres at 1500 give 500 / 50 = 10.
  for (let i = first + 1; i <= last; i++) bought += litres(byOdometer[i]);
  return divide(byOdometer[last].km - byOdometer[first].km, bought);
}

/** The highest odometer less the lowest, over records of any number. */
function odometerSpan(records: readonly { km: number }[]): number {
  // Without this, an empty list would return -Infinity.
  if (records.length === 0) return 0;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const { km } of records) {
    lowest = Math.min(lowest, km);
    highest = Math.max(highest, km);
  }
  return highest - lowest;
}

export function indicators(refuels: Refuel[], movements: Movement[]): Record<string, JsonValue> {
  // A code beginning with "C" counts as a load; every other movement counts as an unload.
  const loads = movements.filter((m) => m.code.startsWith('C'));
  const tonnesLoaded = loads.reduce((sum, m) => sum + m.weight, 0) / 1000;
  // Both kinds of record carry odometer readings, so the span covers them together: refuels at
  // 1000 and 1200 with a movement at 1300 give 300.
  const kmDriven = odometerSpan([...refuels, ...movements]);
  const totalLitres = refuels.reduce((sum, r) => sum + litres(r), 0);
  const totalCost = refuels.reduce((sum, r) => sum + r.cost, 0);
  // Undefined when there are no movements; the fields below then fall back to 0 or an empty text.
  const lastMovement = [...movements].sort(latestFirst)[0];
  const lastRefuel = [...refuels].sort(latestFirst)[0];

  // The figures the app reads leniently come as numeric texts, the others as JSON numbers.
  return {
    TotalCargaMes: Math.round(tonnesLoaded),
    MediaTonKm: new Real(round(divide(tonnesLoaded, kmDriven), 4)),
    MediaTonPorCarga: realNumberText(round(divide(tonnesLoaded, loads.length), 2)),
    TotalDeCargas: String(loads.length),
    TotalDeDescargas: movements.length - loads.length,
    PesoUltimaCargaDescarga: String(lastMovement ? Math.round(lastMovement.weight / 1000) : 0),
    TipoUltimaCargaDescarga: lastMovement?.code ?? '',
    MediaKmLitro: realNumberText(round(kmPerLitre(refuels), 2)),
    LitrosUltimoAbastecimento: realNumberText(round(lastRefuel ? litres(lastRefuel) : 0, 2)),
    TotalLitrosMes: realNumberText(round(totalLitres, 2)),
    KmPercorridos: kmDriven,
    CustoTotalMes: realNumberText(round(totalCost, 2)),
    MediaValorLitro: realNumberText(round(divide(totalCost, totalLitres), 3)),
    TotalAbastecimentos: refuels.length,
    TotalAbastecimentosTanqueCompleto: refuels.filter((r) => r.fullTank).length,
  };
}

const informacoes: Handler = (body, ctx) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const plate = normalisePlate(f.text('placa'));
  if (f.problems.length > 0) return refusal(f.problems);
  const db = ctx.dbs.write;
  if (!db.prepare('SELECT 1 FROM Motorista WHERE Cpf = ?').get(cpf)) {
    throw new Refused('cpf', 'Motorista não encontrado');
  }
  // A rolling window of 30 times 24 hours, not a calendar month. It is ISO text like the stored
  // dates, so the SQL comparison follows time order.
  const since = new Date(ctx.now().getTime() - PERIOD_DAYS * 24 * 60 * 60 * 1000).toISOString();
  const refuels = db
    .prepare(
      `SELECT KmOdometro AS km, CustoTotal AS cost, ValorLitro AS pricePerLitre, TanqueCheio AS fullTank,
         DataAbastecimento AS date, IdAbastecimento AS id
       FROM Abastecimento WHERE Cpf = ? AND Placa = ? AND DataAbastecimento >= ?`,
    )
    .all(cpf, plate, since) as (Omit<Refuel, 'fullTank'> & { fullTank: number })[];
  const movements = db
    .prepare(
      `SELECT TipoCargaDescarga AS code, Peso AS weight, KmOdometro AS km, DataCargaDescarga AS date,
         IdCargaDescarga AS id
       FROM CargaDescarga WHERE Cpf = ? AND Placa = ? AND DataCargaDescarga >= ?`,
    )
    .all(cpf, plate, since) as Movement[];
  // The table holds the flag as 0 or 1, while indicators expects a boolean.
  const row = indicators(
    refuels.map((r) => ({ ...r, fullTank: r.fullTank === 1 })),
    movements,
  );
  return success('Indicadores calculados com sucesso', { retorno: { itens: [row] } });
};

export const READ_ENDPOINTS: Record<string, Handler> = {
  'database/select': select,
  'dashboard/informacoes': informacoes,
};

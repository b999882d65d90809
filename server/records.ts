/*
 * Saves and deletes vehicles, refuels and load movements. Each handler reads all its fields first
 * and answers every field problem together; only then does it query the database, where the first
 * failed check throws Refused and ends the request. Saving a refuel or movement requires the
 * driver to exist, then the vehicle to belong to that driver, then the fuel or movement code to be
 * known. Plates are normalised before any comparison or storage, so the same plate typed with or
 * without a hyphen finds the same row.
 */
import { type Context, type Handler } from './context.ts';
import { cpfDigits } from '../common/cpf.ts';
import { Fields, Refused, refusal, success } from './envelope.ts';

// Far above any real refuelling, and low enough that a month of sums stays exact and is written
// without an exponent.
const MONEY_LIMIT = 1e12;

/**
 * Tested after normalisation: "abc-1d23" becomes "ABC1D23" and matches, as does "ABC1234".
 */
const PLATE = /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/;

/**
 * Removes hyphens and changes case only; blanks stay, so a plate typed with one fails PLATE.
 */
export function normalisePlate(typed: string): string {
  return typed.replace(/-/g, '').toUpperCase();
}

/**
 * Returns nothing and throws when the driver is unknown, so code after the call can rely on the
 * row existing.
 */
function requireDriver(ctx: Context, cpf: string): void {
  if (!ctx.dbs.write.prepare('SELECT 1 FROM Motorista WHERE Cpf = ?').get(cpf)) {
    throw new Refused('cpf', 'Motorista não encontrado');
  }
}

/** A vehicle of this driver; a plate of another driver's vehicle is as unknown as no plate at all. */
function requireOwnVehicle(ctx: Context, cpf: string, plate: string): number {
  const row = ctx.dbs.write
    .prepare('SELECT IdMotoristaVeiculo AS id FROM Veiculo WHERE Cpf = ? AND Placa = ?')
    .get(cpf, plate) as { id: number } | undefined;
  if (!row) throw new Refused('placa', 'Veículo não encontrado para este motorista');
  return row.id;
}

/** An id sent as text, such as "12"; anything else names no record. */
function idOf(text: string): number | null {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. "12" gives 12, while
  // "", "-1" and "1.5" give null.
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function checkCoordinates(f: Fields): [number, number] {
  const latitude = f.real('latitude', { label: 'A latitude', nonNegative: false });
  const longitude = f.real('longitude', { label: 'A longitude', nonNegative: false });
  // The limits themselves are accepted. A missing or mistyped coordinate was read as 0, so it
  // passes here and keeps the single problem it already has.
  if (Math.abs(latitude) > 90) f.problems.push({ property: 'latitude', message: 'Latitude inválida' });
  if (Math.abs(longitude) > 180) f.problems.push({ property: 'longitude', message: 'Longitude inválida' });
  return [latitude, longitude];
}

const salvarVeiculo: Handler = (body, ctx) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const plate = normalisePlate(f.text('placa', { nonEmpty: 'Informe a placa' }));
  const modelText = f.text('idVeiculoModelo', { nonEmpty: 'Informe o modelo' });
  const yearText = f.text('idVeiculoModeloAno', { nonEmpty: 'Informe o ano do modelo' });
  // An empty plate already has a problem from f.text, so the format test is skipped to avoid a
  // second one.
  if (plate !== '' && !PLATE.test(plate)) f.problems.push({ property: 'placa', message: 'Placa inválida' });
  if (f.problems.length > 0) return refusal(f.problems);
  requireDriver(ctx, cpf);
  const db = ctx.dbs.write;
  const model = idOf(modelText);
  // A malformed id and an id with no row get the same refusal, and the null test keeps the former
  // out of the query.
  if (model === null || !db.prepare('SELECT 1 FROM VeiculoModelo WHERE IdVeiculoModelo = ?').get(model)) {
    throw new Refused('idVeiculoModelo', 'Modelo não encontrado');
  }
  const year = idOf(yearText);
  // The year must belong to the chosen model; a year row that exists under another model is
  // refused.
  if (
    year === null ||
    !db
      .prepare('SELECT 1 FROM VeiculoModeloAno WHERE IdVeiculoModeloAno = ? AND IdVeiculoModelo = ?')
      .get(year, model)
  ) {
    throw new Refused('idVeiculoModeloAno', 'Ano não encontrado para este modelo');
  }
  // Looks the plate up among all drivers, since a plate may be registered once in the whole table.
  // The owner only decides which message is given.
  const owner = db.prepare('SELECT Cpf FROM Veiculo WHERE Placa = ?').get(plate) as
    { Cpf: string } | undefined;
  if (owner) {
    throw new Refused(
      'placa',
      owner.Cpf === cpf ? 'Veículo já cadastrado' : 'Placa já cadastrada para outro motorista',
    );
  }
  // Clearing the old current vehicle and inserting the new one happen together: if the insert
  // fails, the update is rolled back and the driver keeps the previous current vehicle. For a
  // first vehicle the update changes no rows.
  db.transaction(() => {
    db.prepare('UPDATE Veiculo SET Atual = 0 WHERE Cpf = ?').run(cpf);
    db.prepare(
      'INSERT INTO Veiculo (Cpf, Placa, IdVeiculoModelo, IdVeiculoModeloAno, Atual) VALUES (?, ?, ?, ?, 1)',
    ).run(cpf, plate, model, year);
  })();
  return success('Veículo cadastrado com sucesso');
};

const excluirVeiculo: Handler = (body, ctx) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const plate = normalisePlate(f.text('placa'));
  if (f.problems.length > 0) return refusal(f.problems);
  // Throws unless the plate belongs to this driver, so the delete below receives only the id of a
  // vehicle of theirs.
  const id = requireOwnVehicle(ctx, cpf, plate);
  ctx.dbs.write.prepare('DELETE FROM Veiculo WHERE IdMotoristaVeiculo = ?').run(id);
  return success('Veículo excluído com sucesso');
};

const salvarAbastecimento: Handler = (body, ctx) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const plate = normalisePlate(f.text('placa'));
  const fuelText = f.text('idCombustivel', { nonEmpty: 'Informe o combustível' });
  const km = f.whole('kmOdometro', 'O odômetro');
  // A cost of exactly MONEY_LIMIT is accepted; only a greater one is a problem.
  const cost = f.real('custoTotal', { label: 'O custo total', nonNegative: true, max: MONEY_LIMIT });
  const pricePerLitre = f.real('valorLitro', {
    label: 'O valor do litro',
    nonNegative: true,
    max: MONEY_LIMIT,
  });
  const [latitude, longitude] = checkCoordinates(f);
  const fullTank = f.flag('tanqueCheio');
  const date = f.date('dataAbastecimento', 'Informe a data do abastecimento');
  // Fields that failed hold substitutes such as 0, false or an empty text. Returning here keeps
  // those values from being stored as real data.
  if (f.problems.length > 0) return refusal(f.problems);
  requireDriver(ctx, cpf);
  requireOwnVehicle(ctx, cpf, plate);
  const db = ctx.dbs.write;
  const fuel = idOf(fuelText);
  if (fuel === null || !db.prepare('SELECT 1 FROM Combustivel WHERE IdCombustivel = ?').get(fuel)) {
    throw new Refused('idCombustivel', 'Combustível não encontrado');
  }
  // The full-tank flag is stored as 1 or 0, and the dashboard treats exactly 1 as full. The date
  // is already UTC ISO text, which its period filter and sorting depend on.
  db.prepare(
    `INSERT INTO Abastecimento (Cpf, Placa, IdCombustivel, KmOdometro, CustoTotal, ValorLitro, TanqueCheio,
       DataAbastecimento, Latitude, Longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(cpf, plate, fuel, km, cost, pricePerLitre, fullTank ? 1 : 0, date, latitude, longitude);
  return success('Abastecimento cadastrado com sucesso');
};

const excluirAbastecimento: Handler = (body, ctx) => {
  const f = new Fields(body);
  const id = idOf(f.text('idAbastecimento'));
  if (f.problems.length > 0) return refusal(f.problems);
  // A malformed id counts as zero rows deleted, so it gets the same refusal as an unknown one.
  // Repeating a successful delete is refused too, as the row is gone.
  const deleted =
    id === null
      ? 0
      : ctx.dbs.write.prepare('DELETE FROM Abastecimento WHERE IdAbastecimento = ?').run(id).changes;
  if (deleted === 0) throw new Refused('idAbastecimento', 'Abastecimento não encontrado');
  return success('Abastecimento excluído com sucesso');
};

const salvarCargaDescarga: Handler = (body, ctx) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const plate = normalisePlate(f.text('placa'));
  const code = f.text('tipoCargaDescarga', { nonEmpty: 'Informe o tipo de movimentação' });
  const km = f.whole('kmOdometro', 'O odômetro');
  // Must be a whole number. The dashboard divides it by 1000 for its tonnage, so 25000 counts as
  // 25.
  const weight = f.whole('peso', 'O peso');
  const [latitude, longitude] = checkCoordinates(f);
  const date = f.date('dataCargaDescarga', 'Informe a data da carga ou descarga');
  if (f.problems.length > 0) return refusal(f.problems);
  requireDriver(ctx, cpf);
  requireOwnVehicle(ctx, cpf, plate);
  const db = ctx.dbs.write;
  // The code must equal a stored Codigo as sent, with no trimming or change of case here. Its
  // first letter later decides whether the dashboard counts a load or an unload.
  if (!db.prepare('SELECT 1 FROM TipoCargaDescarga WHERE Codigo = ?').get(code)) {
    throw new Refused('tipoCargaDescarga', 'Tipo de movimentação inválido');
  }
  db.prepare(
    `INSERT INTO CargaDescarga (Cpf, Placa, TipoCargaDescarga, Peso, KmOdometro, DataCargaDescarga, Latitude,
       Longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(cpf, plate, code, weight, km, date, latitude, longitude);
  return success('Carga/descarga cadastrada com sucesso');
};

const excluirCargaDescarga: Handler = (body, ctx) => {
  const f = new Fields(body);
  const id = idOf(f.text('idCargaDescarga'));
  if (f.problems.length > 0) return refusal(f.problems);
  // The change count replaces a separate existence query: 0 means nothing matched, and the request
  // is refused.
  const deleted =
    id === null
      ? 0
      : ctx.dbs.write.prepare('DELETE FROM CargaDescarga WHERE IdCargaDescarga = ?').run(id).changes;
  if (deleted === 0) throw new Refused('idCargaDescarga', 'Carga/descarga não encontrada');
  return success('Carga/descarga excluída com sucesso');
};

export const RECORD_ENDPOINTS: Record<string, Handler> = {
  'veiculo/salvar': salvarVeiculo,
  'veiculo/excluir': excluirVeiculo,
  'abastecimento/salvar': salvarAbastecimento,
  'abastecimento/excluir': excluirAbastecimento,
  'cargadescarga/salvar': salvarCargaDescarga,
  'cargadescarga/excluir': excluirCargaDescarga,
};

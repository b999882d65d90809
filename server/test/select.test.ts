/*
 * Sends queries to the database/select endpoint of one running test server and checks which are
 * answered and which are refused. The setup registers a driver with a vehicle and writes one more
 * client straight into the database file; the tests then only send requests against that shared
 * state. Accepted queries are judged by the success flag and their rows, refused ones by one fixed
 * envelope. The last suite follows a doubled quote from the query text to the value that is
 * compared.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CPF_A,
  addVehicle,
  register,
  rowsOf,
  startTestServer,
  type TestServer,
  vehiclesQuery,
} from './helpers.ts';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  // The counts of 1 expected below for the driver and the vehicles come from these two calls.
  await register(t, CPF_A);
  await addVehicle(t, CPF_A, 'ABC1D23');
  // A client whose CPF holds a quote can only be put in by hand: it tests the un-escaping of values.
  const db = new Database(path.join(t.dataDir, 'vantaro-servidor.db'));
  // SQL reads '123''45' as the six characters 123'45, so the stored CPF holds a single quote.
  db.prepare(
    `INSERT INTO Cliente (Cpf, Nome, DataNascimento, Email, Masculino, Autonomo)
     VALUES ('123''45', 'Cliente com aspa', '1980-01-01T03:00:00.000Z', 'aspa@exemplo.com.br', 1, 0)`,
  ).run();
  // The insert has committed by itself, so the running server sees the row in its next query; this
  // second connection is no longer needed.
  db.close();
});
afterAll(() => t.close());

/**
 * Returns the whole reply, so that a test can look at the envelope as well as at the rows.
 */
const select = (query: string) => t.post('database/select', { query, total: false });

describe('database/select runs the queries the app sends', () => {
  // The number is the expected row count. Zero is still a success: CPF_A has no refuellings and no
  // loads, and the answer is an empty list. The last three rows change only the spelling of
  // accepted queries: letter case, line breaks, a closing semicolon, quoted names and column
  // order.
  it.each([
    ['the fuels', 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis', 5],
    ['the brands', 'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo', 6],
    [
      'the models of a brand',
      "SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '1' ORDER BY Titulo ASC",
      3,
    ],
    [
      'the years of a model',
      "SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos WHERE IdVeiculoModelo = '1' ORDER BY Titulo",
      4,
    ],
    ['the vehicles', vehiclesQuery(CPF_A), 1],
    ['the driver', `SELECT * FROM Motorista WHERE Cpf = '${CPF_A}'`, 1],
    ['the client', `SELECT * FROM ClientesPARVEX WHERE Cpf = '${CPF_A}'`, 1],
    [
      'the refuellings',
      'SELECT IdAbastecimento, IdCombustivel, Combustivel, Placa, Cpf, KmOdometro, CustoTotal, ValorLitro, ' +
        `TanqueCheio, DataAbastecimento, Latitude, Longitude FROM ListaDeAbastecimentos WHERE Cpf = '${CPF_A}' ` +
        'ORDER BY DataAbastecimento DESC',
      0,
    ],
    [
      'the loads and unloads',
      'SELECT IdCargaDescarga, Cpf, Placa, TipoCargaDescarga, Descricao, Peso, KmOdometro, DataCargaDescarga, ' +
        `Latitude, Longitude FROM ListaDeCargaDescarga WHERE Cpf = '${CPF_A}' ORDER BY DataCargaDescarga DESC`,
      0,
    ],
    [
      'lower-case keywords, line breaks and no blanks around "="',
      "select IdVeiculoModelo,Titulo\n  from ListaDeModelos\n where IdVeiculoMarca='1'\n order by Titulo asc;",
      3,
    ],
    ['quoted names', 'SELECT "IdCombustivel", "Titulo" FROM "ListaDeCombustiveis"', 5],
    ['the columns in another order', 'SELECT Titulo, IdCombustivel FROM ListaDeCombustiveis', 5],
  ])('%s', async (_name, query, count) => {
    const reply = await select(query);
    expect(reply.json.success).toBe(true);
    expect(rowsOf(reply)).toHaveLength(count);
  });

  it('answers the columns in the order the query names them', async () => {
    const [first] = rowsOf(await select('SELECT Titulo, IdCombustivel FROM ListaDeCombustiveis'));
    // toEqual ignores the order of an object's keys, so the order is checked here on the list of
    // names; the next line then checks only the values.
    expect(Object.keys(first)).toEqual(['Titulo', 'IdCombustivel']);
    expect(first).toEqual({ Titulo: 'Diesel S10', IdCombustivel: '1' });
  });

  it('orders the brands by title', async () => {
    const titles = rowsOf(
      await select('SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo'),
    ).map((r) => r.Titulo);
    // The copy is needed because sort works in place: sorting titles itself would compare the
    // array with itself and pass for any order. Without a comparator the order goes by character
    // code.
    expect(titles).toEqual([...titles].sort());
  });

  it('answers an empty list for a value that matches nothing', async () => {
    const reply = await select("SELECT * FROM Motorista WHERE Cpf = '00000000000'");
    // A value without a match is no refusal: success stays true and itens is an empty list.
    expect(reply.json).toEqual({
      success: true,
      message: 'Consulta realizada com sucesso',
      data: { retorno: { itens: [] } },
    });
  });
});

describe('database/select refuses everything else and runs nothing', () => {
  // This query alone is accepted by the suite above, so where a row extends it, the refusal must
  // come from the added part.
  const fuels = 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis';
  // Several rows are valid SQL that SQLite could run, such as LIMIT 1 or a descending order. They
  // are refused because the columns, the condition and the order must match what the table allows;
  // being valid is not enough.
  it.each([
    ['a UNION', `${fuels} UNION SELECT Cpf, Hash FROM Credencial`],
    ['a second statement', `${fuels}; DELETE FROM Motorista`],
    ['a line comment', `${fuels} -- ORDER BY Titulo`],
    ['a block comment', `SELECT IdCombustivel, /* x */ Titulo FROM ListaDeCombustiveis`],
    ['another table', `SELECT * FROM Credencial WHERE Cpf = '${CPF_A}'`],
    ['the schema table', "SELECT name, sql FROM sqlite_master WHERE type = 'table'"],
    ['a further condition', `SELECT * FROM Motorista WHERE Cpf = '${CPF_A}' OR 1 = 1`],
    [
      'an unquoted value',
      'SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = 1 ORDER BY Titulo',
    ],
    ['another condition column', `SELECT * FROM Motorista WHERE Nome = 'x'`],
    ['a missing order', "SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '1'"],
    ['the other direction', 'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo DESC'],
    [
      'an order by another column',
      'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY IdVeiculoMarca',
    ],
    ['a column too many', 'SELECT IdCombustivel, Titulo, Titulo FROM ListaDeCombustiveis'],
    ['a column missing', 'SELECT Titulo FROM ListaDeCombustiveis'],
    ['"*" on a list', 'SELECT * FROM ListaDeCombustiveis'],
    ['a LIMIT', `${fuels} LIMIT 1`],
    ['an unterminated value', "SELECT * FROM Motorista WHERE Cpf = '529"],
    ['a subquery', 'SELECT * FROM Motorista WHERE Cpf = (SELECT Cpf FROM Credencial)'],
    ['an empty query', ''],
  ])('%s', async (_name, query) => {
    const reply = await select(query);
    // The whole envelope is compared, so each row gets the same answer, whatever part of its query
    // was at fault.
    expect(reply.json).toEqual({
      success: false,
      message: 'Consulta não permitida',
      data: [{ property: 'query', message: 'Consulta não permitida' }],
    });
  });

  it('leaves the data as it was after a refused second statement', async () => {
    // This reply is not looked at. What counts is the next query: had the DELETE run, the driver's
    // row would be gone and the length 0.
    await select(`${fuels}; DELETE FROM Motorista`);
    expect(rowsOf(await select(`SELECT * FROM Motorista WHERE Cpf = '${CPF_A}'`))).toHaveLength(1);
  });

  it('names the missing query', async () => {
    // An absent field and an empty one differ: without query the reply asks for the field, while
    // an empty text gets "Consulta não permitida" in the table above.
    const reply = await t.post('database/select', { total: false });
    expect(reply.json.success).toBe(false);
    expect(reply.json.data).toEqual([{ property: 'query', message: 'Informe o campo "query"' }]);
  });
});

describe('the quoted value is un-escaped and bound', () => {
  it('finds a CPF holding a quote when the quote is doubled', async () => {
    const rows = rowsOf(await select("SELECT * FROM ClientesPARVEX WHERE Cpf = '123''45'"));
    expect(rows.map((r) => [r.Cpf, r.Nome])).toEqual([["123'45", 'Cliente com aspa']]);
  });

  it('keeps an injection attempt inside the value', async () => {
    // Read with doubled quotes, the literal is the single value x' OR '1' = '1, which no client
    // has as CPF. If the first inner quote ended the value, the condition would hold for every
    // client and rows would come back.
    const reply = await select("SELECT * FROM ClientesPARVEX WHERE Cpf = 'x'' OR ''1'' = ''1'");
    expect(reply.json.success).toBe(true);
    expect(rowsOf(reply)).toEqual([]);
  });
});

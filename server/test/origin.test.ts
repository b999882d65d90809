/*
 * Checks which requests the server takes, judged by their content type and their Origin header.
 * One server runs for all the cases, with one extra origin listed and one driver with a vehicle
 * registered. The cases post an edit or a deletion and then read the account or the refuellings
 * back, so that a refusal is shown by unchanged data as well as by its status. Because the account
 * is shared, a case whose edit succeeds must put the old name and e-mail back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CPF_A,
  PASSWORD,
  addVehicle,
  driverBody,
  register,
  rowsOf,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers.ts';

const DEV_ORIGIN = 'https://localhost:5173';

let t: TestServer;
/**
 * Known only once the server has its port. The tables of cases are built before `beforeAll` runs,
 * so they hold functions that read this when the test does.
 */
let own: string;

beforeAll(async () => {
  t = await startTestServer({ allowedOrigins: [DEV_ORIGIN] });
  own = t.server.url;
  await register(t, CPF_A);
  await addVehicle(t, CPF_A, 'ABC1D23');
});
afterAll(() => t.close());

/**
 * Setting `senha` to undefined makes JSON.stringify leave the key out, so the edit carries no
 * password and `driver` can go on signing in with PASSWORD.
 */
const edit = { ...driverBody(CPF_A, { nome: 'Nome Trocado', email: 'outro@exemplo.com' }), senha: undefined };
const editText = JSON.stringify(edit);

/** The driver's name and e-mail as the server holds them. */
async function driver(): Promise<string> {
  // A refused sign-in has a list as `data`, which would give "undefined <undefined>" and fail the
  // comparison.
  const signIn = await t.post('autenticacao/login', { cpf: CPF_A, senha: PASSWORD });
  const data = signIn.json.data as { nome: string; email: string };
  return `${data.nome} <${data.email}>`;
}

const UNCHANGED = 'Motorista de Teste <motorista@exemplo.com.br>';

async function refuelIds(): Promise<unknown[]> {
  const reply = await t.post('database/select', {
    query:
      'SELECT IdAbastecimento, IdCombustivel, Combustivel, Placa, Cpf, KmOdometro, CustoTotal, ValorLitro, TanqueCheio, ' +
      `DataAbastecimento, Latitude, Longitude FROM ListaDeAbastecimentos WHERE Cpf = '${CPF_A}' ORDER BY DataAbastecimento DESC`,
    total: false,
  });
  return rowsOf(reply).map((row) => row.IdAbastecimento);
}

function expectRefused(reply: Reply, status: number, property: string, message: string): void {
  expect(reply.status).toBe(status);
  // The message must appear twice, in the envelope and in the single item of `data`, and toEqual
  // allows no further item.
  expect(reply.json).toEqual({ success: false, message, data: [{ property, message }] });
}

describe('posts that a page of another web site can make', () => {
  it.each([
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }],
    ['plain text', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['no content type', {}],
    ['a JSON look-alike', { 'content-type': 'application/jsonp' }],
  ])('refuse the JSON text of an edit sent as %s, and change nothing', async (_name, headers) => {
    // The body is the same valid edit in each case, so only the content type can be the ground for
    // refusal. "application/jsonp" shows that beginning like the JSON type is not enough.
    const reply = await t.post('motorista/editar', editText, headers);
    expectRefused(reply, 415, 'content-type', 'Tipo de conteúdo não suportado');
    expect(await driver()).toBe(UNCHANGED);
  });

  it('refuse a deletion sent as a form, which keeps the refuelling', async () => {
    const saved = await t.post('abastecimento/salvar', {
      cpf: CPF_A,
      placa: 'ABC1D23',
      idCombustivel: '1',
      kmOdometro: 1000,
      custoTotal: 300.5,
      valorLitro: 6.01,
      tanqueCheio: true,
      dataAbastecimento: '2026-12-20 03:00:00.000Z',
      latitude: 0.0,
      longitude: 0.0,
    });
    expect(saved.json.success).toBe(true);
    // The refuelling just saved is the only one on this server, so the first id is its id.
    const [id] = await refuelIds();
    const text = JSON.stringify({ idAbastecimento: id });
    // Wrong in both respects, a form and a foreign origin. The answer is 403 and not 415, so the
    // origin is judged before the content type.
    const reply = await t.post('abastecimento/excluir', text, {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'https://outro.exemplo',
    });
    expect(reply.status).toBe(403);
    // With no Origin header the content type alone decides, hence 415.
    const plain = await t.post('abastecimento/excluir', text, { 'content-type': 'text/plain' });
    expect(plain.status).toBe(415);
    expect(await refuelIds()).toEqual([id]);
  });
});

describe('the origin of a request', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };

  it.each([
    ['another site', 'https://outro.exemplo'],
    ['the same host over plain HTTP', () => own.replace('https:', 'http:')],
    ['the same host on another port', () => own.replace(/:\d+$/, ':1')],
    ['a sandboxed page', 'null'],
  ])('refuses JSON sent from %s, and changes nothing', async (_name, origin) => {
    // An origin is scheme, host and port together. The second and third cases change just the
    // scheme or just the port of the server's own, and either is enough for a refusal.
    const reply = await t.post('motorista/editar', editText, {
      ...json,
      origin: typeof origin === 'string' ? origin : origin(),
    });
    expectRefused(reply, 403, 'origin', 'Origem não permitida');
    expect(await driver()).toBe(UNCHANGED);
  });

  it('refuses the pages of another site too', async () => {
    // A GET has no content type to judge, so this shows the origin rule on its own, applied to
    // pages.
    const reply = await t.get('/', { origin: 'https://outro.exemplo' });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text)).toMatchObject({ success: false, message: 'Origem não permitida' });
  });

  it.each([
    ['its own origin, as the app sends it', () => own, 'application/json; charset=utf-8'],
    [
      'its own origin in capitals, with another charset',
      () => own.toUpperCase(),
      'Application/JSON; charset=latin1',
    ],
    ['a listed origin', () => DEV_ORIGIN, 'application/json'],
    ['no origin, as a client outside a browser', () => undefined, 'application/json'],
  ])('takes JSON from %s', async (_name, origin, contentType) => {
    const o = origin();
    // Where the origin is undefined the header is left out altogether, not sent empty.
    const reply = await t.post('motorista/editar', editText, {
      'content-type': contentType,
      ...(o === undefined ? {} : { origin: o }),
    });
    // Capitals in the origin or the media type, and a charset other than UTF-8, make no difference
    // to the result.
    expect(reply.json.message).toBe('Dados atualizados com sucesso');
    expect(await driver()).toBe('Nome Trocado <outro@exemplo.com>');
    // Puts the first values back. Without this the next case would find "Nome Trocado" already
    // stored, and its check would pass even if its own edit had done nothing.
    await t.post('motorista/editar', {
      ...edit,
      nome: 'Motorista de Teste',
      email: 'motorista@exemplo.com.br',
    });
  });
});

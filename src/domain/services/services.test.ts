import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abastecimento } from '../model/abastecimento';
import { DropDownVeiculo, ExperienciaProfissional, UF } from '../model/drop_down_items';
import { AbastecimentoService } from './abastecimento_service';
import { CargaDescargaService } from './carga_descarga_service';
import { DashServiceService } from './dash_service';
import { LoginService } from './login_service';
import { MotoristaService } from './motorista_service';
import { UfService } from './uf_service';
import { VeiculoService } from './veiculo_service';
import { UnreadableAnswerError } from '../../platform/exchange';

type FetchArgs = [url: string, init: RequestInit];
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
function answerWith(json: string): void {
  fetchMock.mockImplementation(() =>
    Promise.resolve(new Response(json, { headers: { 'content-type': 'application/json; charset=utf-8' } })),
  );
}

/**
 * Takes rows as raw JSON text and joins them unparsed. That keeps 100.0 distinct from 100, which
 * `JSON.stringify` would write alike. Called without arguments it gives an empty "itens".
 */
function rows(...items: string[]): string {
  return `{"success":true,"message":"ok","data":{"retorno":{"itens":[${items.join(',')}]}}}`;
}

/** The endpoint and body text of every request sent. */
function sent(): [string, string][] {
  // Bodies are compared as text, so field order and the difference between 5.0 and 5 both count. A
  // URL that does not start with the expected base stays whole and fails the comparison.
  return fetchMock.mock.calls.map(([url, init]) => [
    url.replace('https://srv.test/AppVantaro/', ''),
    new TextDecoder().decode(init.body as Uint8Array),
  ]);
}

function sentQuery(): string {
  // Looks at the first request only, so call it after a single read.
  const [endpoint, body] = sent()[0];
  expect(endpoint).toBe('database/select');
  const parsed = JSON.parse(body) as { query: string; total: boolean };
  // Checked on the raw text because parsing would hide the field order: "total" must come last and
  // be false.
  expect(body.endsWith(',"total":false}')).toBe(true);
  return parsed.query;
}

beforeEach(() => {
  // This host is part of the prefix that `sent` cuts off, so the two must change together.
  vi.stubEnv('VITE_SERVER_ADDRESS', 'srv.test');
  // Clears the recorded calls as well as the previous answer; without it `sent` would also return
  // requests of earlier tests.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

// Puts the real `fetch` and the environment back, so the stubs do not outlive a test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('commands', () => {
  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before `beforeEach` has stubbed `fetch`. The expected bodies fix the field order too, so
  // reordering the fields in a service fails here. They also record which commands strip the CPF
  // and plate: saving a vehicle does, deleting one does not.
  it.each([
    [
      () => LoginService.login('123.456.789-09', 's3nha'),
      'autenticacao/login',
      '{"cpf":"123.456.789-09","senha":"s3nha"}',
    ],
    [
      () => LoginService.lembrarSenha('123.456.789-09'),
      'autenticacao/lembrar-senha',
      '{"cpf":"123.456.789-09"}',
    ],
    [
      () => LoginService.alterarSenha('12345678909', 'velha', 'nova'),
      'autenticacao/alterar-senha',
      '{"cpf":"12345678909","senha":"velha","novaSenha":"nova"}',
    ],
    [
      () =>
        MotoristaService.cadastrar(
          '123.456.789-09',
          'Ana',
          '1990-01-02 03:00:00.000Z',
          'ana@example.com',
          'pw',
          'Recife',
          'PE',
          'Transportes',
          false,
          true,
        ),
      'motorista/salvar',
      '{"autonomo":true,"cidade":"Recife","cpf":"12345678909","email":"ana@example.com","senha":"pw",' +
        '"empresa":"Transportes","nome":"Ana","dataNascimento":"1990-01-02 03:00:00.000Z","masculino":false,' +
        '"uf":"PE","experienciaProfissional":"nenhuma"}',
    ],
    [
      () =>
        MotoristaService.cadastrar('1.2-3', 'A', 'd', 'e', 's', 'c', 'SP', 'E', true, false, '3 a 5 anos'),
      'motorista/salvar',
      '{"autonomo":false,"cidade":"c","cpf":"123","email":"e","senha":"s","empresa":"E","nome":"A",' +
        '"dataNascimento":"d","masculino":true,"uf":"SP","experienciaProfissional":"3 a 5 anos"}',
    ],
    [
      () =>
        MotoristaService.editar('123.456.789-09', 'A', 'd', 'e', 'c', 'SP', 'E', true, false, 'mais de 5'),
      'motorista/editar',
      '{"autonomo":false,"cidade":"c","cpf":"12345678909","email":"e","empresa":"E","nome":"A",' +
        '"dataNascimento":"d","masculino":true,"uf":"SP","experienciaProfissional":"mais de 5"}',
    ],
    [
      () => VeiculoService.cadastrar('123.456.789-09', 'ABC-1D23', '9', '41'),
      'veiculo/salvar',
      '{"cpf":"12345678909","placa":"ABC1D23","idVeiculoModelo":"9","idVeiculoModeloAno":"41"}',
    ],
    [
      () => VeiculoService.excluirVeiculo('123.456.789-09', 'ABC-1D23'),
      'veiculo/excluir',
      '{"cpf":"123.456.789-09","placa":"ABC-1D23"}',
    ],
    [
      () =>
        AbastecimentoService.cadastrar(
          '123.456.789-09',
          'ABC-1D23',
          '2',
          1500,
          1234.56,
          5,
          0,
          0,
          true,
          '2024-03-05 03:00:00.000Z',
        ),
      'abastecimento/salvar',
      '{"cpf":"12345678909","placa":"ABC1D23","idCombustivel":"2","kmOdometro":1500,"custoTotal":1234.56,' +
        '"valorLitro":5.0,"latitude":0.0,"longitude":0.0,"tanqueCheio":true,' +
        '"dataAbastecimento":"2024-03-05 03:00:00.000Z"}',
    ],
    [
      () => AbastecimentoService.excluirAbastecimento('7'),
      'abastecimento/excluir',
      '{"idAbastecimento":"7"}',
    ],
    [
      () => CargaDescargaService.cadastrar('123.456.789-09', 'ABC-1D23', 'CC', 0, 12000, 0, 0, 'd'),
      'cargadescarga/salvar',
      '{"cpf":"12345678909","placa":"ABC1D23","tipoCargaDescarga":"CC","kmOdometro":0,"peso":12000,' +
        '"latitude":0.0,"longitude":0.0,"dataCargaDescarga":"d"}',
    ],
    [
      () => CargaDescargaService.excluirCargaDescarga('5'),
      'cargadescarga/excluir',
      '{"idCargaDescarga":"5"}',
    ],
  ])('%#: posts to %s the body %s', async (call, endpoint, body) => {
    answerWith('{"success":true,"message":"Salvo"}');
    const result = await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent()).toEqual([[endpoint, body]]);
    expect(result).toMatchObject({ success: true, message: 'Salvo' });
  });

  it('hands back an unsuccessful envelope with its notifications and no data', async () => {
    answerWith('{"success":false,"message":"Erro","data":[{"property":"cpf","message":"CPF inválido"}]}');
    const result = await LoginService.login('1', '2');
    expect(result.success).toBe(false);
    // For an unsuccessful answer the array under "data" is decoded into `notifications`, and
    // `data` itself stays unset.
    expect(result.data).toBeUndefined();
    expect(result.notifications?.map((n) => [n.property, n.message])).toEqual([['cpf', 'CPF inválido']]);
  });

  // The last case shows that a command tolerates a missing "success" and leaves it undefined; the
  // list and single-row reads reject the same envelope in `rowsOf`.
  it.each([
    ['data kept on success', '{"success":true,"data":{"a":1}}', { success: true, notifications: undefined }],
    [
      'no data on failure',
      '{"success":false,"data":[]}',
      { success: false, data: undefined, notifications: [] },
    ],
    ['no success', '{"message":"?"}', { success: undefined, message: '?' }],
  ])('envelope: %s', async (_name, json, expected) => {
    answerWith(json);
    expect(await LoginService.lembrarSenha('1')).toMatchObject(expected);
  });

  it.each([
    ['"success" as a text', '{"success":"true"}', 'ResponseApi.success: expected true or false, got "true"'],
    ['"message" as a number', '{"success":true,"message":1}', 'ResponseApi.message: expected a text'],
    ['failure with an object under "data"', '{"success":false,"data":{"a":1}}', 'ResponseApi.data'],
    ['failure without "data"', '{"success":false}', 'ResponseApi.data'],
    ['failure with a text notification', '{"success":false,"data":["x"]}', 'ResponseApi.data[0]'],
    [
      'a notification message as a number',
      '{"success":false,"data":[{"message":3}]}',
      'Notification.message',
    ],
    ['a body that is not JSON', 'Internal Server Error', 'is not JSON'],
  ])('rejects %s', async (_name, json, message) => {
    answerWith(json);
    const login = LoginService.login('1', '2');
    await expect(login).rejects.toThrow(message);
    await expect(login).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  it('fails a request that got no answer with the transport error, not as an unreadable answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const login = LoginService.login('1', '2');
    await expect(login).rejects.toThrow('Failed to fetch');
    await expect(login).rejects.not.toBeInstanceOf(UnreadableAnswerError);
  });
});

/**
 * Holds only some of the selected columns; the vehicle decoder accepts a row without the others.
 */
const veiculo =
  '{"IdMotoristaVeiculo":"1","Cpf":"12345678909","Placa":"ABC1D23","Marca":"Volvo","Atual":true}';
/**
 * The cost is written 100.0 on purpose, since the decoder refuses a whole number in that field.
 */
const abastecimento = (id: string, day: string) =>
  `{"IdAbastecimento":"${id}","KmOdometro":10,"CustoTotal":100.0,"DataAbastecimento":"${day}"}`;

describe('list reads', () => {
  it('reads the vehicles of a CPF as one quoted value, unchanged', async () => {
    answerWith(rows(veiculo));
    const list = await VeiculoService.listarVeiculos('123.456.789-09');
    expect(list?.map((v) => v.placa)).toEqual(['ABC1D23']);
    expect(sentQuery()).toBe(
      'SELECT IdMotoristaVeiculo, Cpf, Placa, Atual, IdVeiculoMarca, IdVeiculoModelo, IdVeiculoModeloAno, ' +
        "Marca, Modelo, Ano FROM MotoristaVeiculos WHERE Cpf = '123.456.789-09'",
    );
  });

  it('reads the same vehicles as drop-down items', async () => {
    answerWith(rows(veiculo));
    const list = await VeiculoService.listarVeiculosDropDown('12345678909');
    // The dash appears only in the title, after the third character; `placa` keeps the form the
    // server sent.
    expect(list).toEqual([new DropDownVeiculo({ placa: 'ABC1D23', titulo: 'Volvo (ABC-1D23)' })]);
    expect(sentQuery()).toContain("FROM MotoristaVeiculos WHERE Cpf = '12345678909'");
  });

  // The brand id 3' OR '1'='1 comes out with each inner quote doubled, so the whole input stays
  // one text value and cannot add a condition to the query.
  it.each([
    [() => VeiculoService.listarCombustiveis(), 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis'],
    [() => VeiculoService.listarMarcas(), 'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo'],
    [
      () => VeiculoService.listarModelos("3' OR '1'='1"),
      "SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '3'' OR ''1''=''1' " +
        'ORDER BY Titulo ASC',
    ],
    [
      () => VeiculoService.listarAnos('9'),
      "SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos WHERE IdVeiculoModelo = '9' ORDER BY Titulo ASC",
    ],
    [
      () => CargaDescargaService.listarCargasDescargas("1'2"),
      'SELECT IdCargaDescarga, Cpf, Placa, TipoCargaDescarga, Descricao, Peso, KmOdometro, DataCargaDescarga, ' +
        "Latitude, Longitude FROM ListaDeCargaDescarga WHERE Cpf = '1''2' ORDER BY DataCargaDescarga DESC",
    ],
    [
      () => MotoristaService.buscarMotoristaParvexCPF("123.456.789-09'"),
      "SELECT * FROM ClientesPARVEX WHERE Cpf = '12345678909'''",
    ],
    [
      () => MotoristaService.buscarMotoristaCPF('123.456.789-09'),
      "SELECT * FROM Motorista WHERE Cpf = '12345678909'",
    ],
  ])('%#: asks %s', async (call, query) => {
    // An unsuccessful answer is enough here, because only the query text matters and the read then
    // ends in undefined without decoding a row.
    answerWith('{"success":false,"data":[]}');
    expect(await call()).toBeUndefined();
    expect(sentQuery()).toBe(query);
  });

  it('hands the rows back in the order of the answer', async () => {
    // The ids run 2, 1 so that sorting by id on the client would show up; the order comes from the
    // query's ORDER BY.
    answerWith(rows(abastecimento('2', '2024-03-02T00:00:00Z'), abastecimento('1', '2024-03-01T00:00:00Z')));
    const list = await AbastecimentoService.listarAbastecimentos('12345678909');
    expect(list?.map((a) => a.idAbastecimento)).toEqual(['2', '1']);
    expect(list?.[0]).toBeInstanceOf(Abastecimento);
    expect(sentQuery()).toContain("WHERE Cpf = '12345678909' ORDER BY DataAbastecimento DESC");
  });

  // Two separate branches of `rowsOf` lead to the same result: a false `success` and an empty
  // "itens". Both give undefined, not an empty array.
  it.each([
    ['unsuccessful', '{"success":false,"data":[]}'],
    ['without rows', rows()],
  ])('gives no list when the answer is %s', async (_name, json) => {
    answerWith(json);
    expect(await VeiculoService.listarVeiculos('1')).toBeUndefined();
  });

  it.each([
    ['without "success"', '{"data":{"retorno":{"itens":[]}}}', 'has no "success"'],
    ['without "data"', '{"success":true}', '"data" is not an object'],
    ['without "retorno"', '{"success":true,"data":{}}', '"data.retorno" is not an object'],
    ['without "itens"', '{"success":true,"data":{"retorno":{}}}', '"data.retorno.itens" is not an array'],
    ['with "itens" as an object', '{"success":true,"data":{"retorno":{"itens":{}}}}', 'is not an array'],
    ['with a row that is not an object', rows(veiculo, '3'), 'row 1 is not an object'],
    ['with one row its type refuses', rows(veiculo, '{"Placa":7}'), 'MotoristaVeiculo.Placa'],
  ])('rejects an answer %s', async (_name, json, message) => {
    answerWith(json);
    const read = VeiculoService.listarVeiculos('1');
    await expect(read).rejects.toThrow(message);
    await expect(read).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  it('rejects the whole refuelling list when one row holds a whole number for a real', async () => {
    // Only the second row is altered, from 100.0 to 100. The first would decode by itself, yet the
    // read gives no partial list. The two spellings stay distinguishable because numbers are not
    // turned into plain JavaScript numbers on parsing.
    answerWith(
      rows(abastecimento('1', '2024-03-01'), abastecimento('2', '2024-03-01').replace('100.0', '100')),
    );
    await expect(AbastecimentoService.listarAbastecimentos('1')).rejects.toThrow(
      'Abastecimento.CustoTotal: expected a real number, got 100',
    );
  });

  it.each([
    ['an empty brand id', () => VeiculoService.listarModelos('')],
    ['an empty model id', () => VeiculoService.listarAnos('')],
  ])('answers an empty list for %s without asking the server', async (_name, call) => {
    // An empty array here means the question was never asked, unlike the undefined of a read that
    // found nothing.
    expect(await call()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The value is checked while the query text is being built, which happens before any request.
  // The methods are async, so the refusal arrives as a rejected promise and not as a direct throw.
  // The NUL case goes through `stripCpf` first, which removes only dots and dashes and so lets it
  // through to the check.
  it.each([
    ['a backslash', () => VeiculoService.listarVeiculos("1\\' OR 1=1 --")],
    ['a NUL', () => MotoristaService.buscarMotoristaCPF('123\u0000')],
    ['a line break', () => VeiculoService.listarModelos('1\n')],
    ['a control character', () => AbastecimentoService.listarAbastecimentos('1\u001a')],
  ])('refuses a value with %s before sending anything', async (_name, call) => {
    await expect(call()).rejects.toThrow('value refused for a query');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('single-row reads', () => {
  const motorista = (nome: string) => `{"Cpf":"12345678909","Nome":"${nome}","DataNascimento":"1990-01-02"}`;

  it('gives the first driver of two', async () => {
    // Both rows must be objects, but only the first one is decoded.
    answerWith(rows(motorista('Ana'), motorista('Bia')));
    expect((await MotoristaService.buscarMotoristaParvexCPF('123.456.789-09'))?.nome).toBe('Ana');
  });

  // Mixes plain and quoted numbers, such as 1 for TotalCargaMes and "3" for TotalDeCargas; the
  // decoder has to accept the row in this form.
  const figures =
    '{"TotalCargaMes":1,"MediaTonKm":0.5,"MediaTonPorCarga":"2","TotalDeCargas":"3","TotalDeDescargas":1,' +
    '"PesoUltimaCargaDescarga":100,"MediaKmLitro":7,"LitrosUltimoAbastecimento":5,"TotalLitrosMes":5,' +
    '"KmPercorridos":10,"CustoTotalMes":9,"MediaValorLitro":5.5,"TotalAbastecimentos":1,' +
    '"TotalAbastecimentosTanqueCompleto":0}';

  it('reads the indicators of the first row, sending CPF and plate unchanged', async () => {
    // The second row differs only in its 99, so reading 1 proves that the first row was used.
    answerWith(rows(figures, figures.replace('"TotalCargaMes":1', '"TotalCargaMes":99')));
    const d = await DashServiceService.buscarIndicadores('123.456.789-09', 'ABC-1D23');
    expect(d?.totalCargaMes).toBe(1);
    expect(sent()).toEqual([['dashboard/informacoes', '{"cpf":"123.456.789-09","placa":"ABC-1D23"}']]);
  });

  it.each([
    ['unsuccessful', '{"success":false,"data":[]}'],
    ['without rows', rows()],
  ])('gives no indicators when the answer is %s', async (_name, json) => {
    answerWith(json);
    expect(await DashServiceService.buscarIndicadores('1', '2')).toBeUndefined();
  });

  it('rejects an indicator answer without "success"', async () => {
    // The missing "success" is noticed before "itens" is looked at, so the empty list does not
    // turn this into undefined.
    answerWith('{"data":{"retorno":{"itens":[]}}}');
    await expect(DashServiceService.buscarIndicadores('1', '2')).rejects.toThrow('has no "success"');
  });
});

describe('fixed lists', () => {
  it('gives the 27 states in order, names character for character', async () => {
    const ufs = await UfService.getUF();
    expect(ufs).toHaveLength(27);
    // The order follows neither the abbreviations (MT before MS) nor the names (Amazonas before
    // Amapá), so sorting the list would fail this check.
    expect(ufs.map((u) => u.sigla).join(' ')).toBe(
      'AC AL AM AP BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO',
    );
    // The trailing space belongs to the expected name. Exactly three names end in one, and
    // trimming them would fail the checks here.
    expect(ufs[11].estado).toBe('Mato Grosso do Sul ');
    expect(ufs.filter((u) => u.estado?.endsWith(' ')).map((u) => u.estado)).toEqual([
      'Mato Grosso do Sul ',
      'Rio de Janeiro ',
      'Rio Grande do Sul ',
    ]);
    expect(ufs.map((u) => u.estado)).toContain('Rondônia');
    expect(ufs[3]).toEqual(new UF({ sigla: 'AP', estado: 'Amapá' }));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives a new list on every call', async () => {
    const [a, b] = [await UfService.getUF(), await UfService.getUF()];
    // Neither the array nor its first entry is shared between calls, so a caller may change its
    // own list without affecting the next one; `equals` still treats the two entries as the same
    // state.
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
    expect(a[0].equals(b[0])).toBe(true);
  });

  it('gives the four experience entries in order', async () => {
    // `toEqual` compares the fields, so a changed code, title or position fails here.
    expect(await MotoristaService.getExperienciaProfissional()).toEqual([
      new ExperienciaProfissional({ codigo: '1', titulo: 'Nenhuma' }),
      new ExperienciaProfissional({ codigo: '2', titulo: '1 a 3 anos' }),
      new ExperienciaProfissional({ codigo: '3', titulo: '3 a 5 anos' }),
      new ExperienciaProfissional({ codigo: '4', titulo: 'mais de 5' }),
    ]);
  });
});

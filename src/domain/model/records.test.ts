/*
 * Checks that each record decodes its rows by the intended rules, refuses the wrong ones with a
 * message naming class and key, and that drop-down items show and compare as expected. Three
 * complete sample rows hold every value as JSON text, and a helper merges changes into them, so a
 * test states only the key it alters or leaves out. The text is parsed by the real parser, which
 * keeps the written form that the number rules depend on. A last group covers the text shown for a
 * refused request.
 */
import { describe, expect, it } from 'vitest';
import { Abastecimento } from './abastecimento';
import { CargaDescarga } from './carga_descarga';
import { DashboardIndicadores } from './dashboard_indicadores';
import {
  DropDownAno,
  DropDownCombustivel,
  DropDownMarca,
  DropDownModelo,
  DropDownVeiculo,
  ExperienciaProfissional,
  UF,
} from './drop_down_items';
import { parseJson } from '../../platform/json';
import { Motorista, MotoristaVeiculo } from './motorista';
import { MotoristaDetalhe } from './motorista_detalhe';
import { refusalText, ResponseApi } from './response_server';

/**
 * Each value is JSON source, hence the inner quotes around texts. The figures read by the real
 * rule need a fraction, so even a zero latitude is written 0.0.
 */
const abastecimento = {
  IdAbastecimento: '"7"',
  Cpf: '"12345678909"',
  Placa: '"ABC1D23"',
  IdCombustivel: '"2"',
  Combustivel: '"Diesel S10"',
  KmOdometro: '1500',
  CustoTotal: '100.0',
  ValorLitro: '5.89',
  TanqueCheio: 'true',
  DataAbastecimento: '"2020-03-05T14:30:00.000Z"',
  Latitude: '0.0',
  Longitude: '0.0',
};

/**
 * Mixes numbers and quoted figures on purpose within the limits of each rule: TotalDeCargas may be
 * quoted, while TotalCargaMes may not.
 */
const indicadores = {
  TotalCargaMes: '12.9',
  MediaTonKm: '0.5',
  MediaTonPorCarga: '"4.25"',
  TotalDeCargas: '"3"',
  TotalDeDescargas: '2',
  PesoUltimaCargaDescarga: '12000',
  TipoUltimaCargaDescarga: '"CC"',
  MediaKmLitro: '7',
  LitrosUltimoAbastecimento: '"50.5"',
  TotalLitrosMes: '120.0',
  KmPercorridos: '840',
  CustoTotalMes: '"700.10"',
  MediaValorLitro: '5.83',
  TotalAbastecimentos: '3',
  TotalAbastecimentosTanqueCompleto: '1',
};

/**
 * The keys start in lower case, unlike the other rows, and the last access date uses a space
 * instead of "T", which the date pattern also takes.
 */
const detalhe = {
  token: '"t0k"',
  cpf: '"12345678909"',
  nome: '"Ana"',
  dataNascimento: '"1990-01-02T03:00:00.000Z"',
  dataUltimoAcesso: '"2024-05-06 10:00:00.000Z"',
  experienciaProfissional: '"3 a 5 anos"',
  email: '"ana@example.com"',
  cidade: '"Recife"',
  uf: '"PE"',
  masculino: 'false',
  autonomo: 'true',
  gpsAtivo: 'true',
  empresa: '"Transportes"',
  placaAtual: '"ABC1D23"',
};

/** A row as JSON text, with some keys replaced (a value of undefined leaves the key out). */
function row(base: Record<string, string>, changes: Record<string, string | undefined> = {}): unknown {
  // Changes are spread last so that they win over the base; an undefined one replaces the base
  // value and is then dropped by the filter below.
  const merged: Record<string, string | undefined> = { ...base, ...changes };
  const members = Object.entries(merged)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `"${k}":${v}`);
  // Assembled by hand because JSON.stringify would write 100.0 as 100 and so turn an accepted
  // figure into a refused one.
  return parseJson(`{${members.join(',')}}`);
}

describe('Abastecimento', () => {
  it('decodes every field by its rule', () => {
    // The cost of 100.0 arrives as the plain number 100; the written form matters only while
    // decoding.
    const a = Abastecimento.fromJson(row(abastecimento));
    expect(a).toMatchObject({ idAbastecimento: '7', kmOdometro: 1500, custoTotal: 100, valorLitro: 5.89 });
    expect(a.tanqueCheio).toBe(true);
    expect(a.dataAbastecimento.toISOString()).toBe('2020-03-05T14:30:00.000Z');
  });

  // One case per rule in use: a fraction on a whole number, a missing fraction on a real one, a
  // missing mandatory date and a number in place of a text.
  it.each([
    [{ KmOdometro: '1500.0' }, 'Abastecimento.KmOdometro: expected a whole number, got 1500.0'],
    [{ CustoTotal: '100' }, 'Abastecimento.CustoTotal: expected a real number, got 100'],
    [{ DataAbastecimento: undefined }, 'Abastecimento.DataAbastecimento: expected a date text'],
    [{ IdAbastecimento: '7' }, 'Abastecimento.IdAbastecimento: expected a text'],
  ])('refuses %o', (changes, message) => {
    expect(() => Abastecimento.fromJson(row(abastecimento, changes))).toThrow(message);
  });

  // "Z" and a numeric offset both count as a zone; a time without either, or a bare date, does
  // not.
  it.each([
    ['"2020-03-05T14:30:00.000Z"', true],
    ['"2020-03-05T14:30:00-03:00"', true],
    ['"2020-03-05 14:30:00"', false],
    ['"2020-03-05"', false],
  ])('keeps whether the date %s carried its zone', (text, zoned) => {
    expect(
      Abastecimento.fromJson(row(abastecimento, { DataAbastecimento: text })).dataAbastecimentoZoned,
    ).toBe(zoned);
    // Only four keys are given, as the rest of a cargo row may be missing.
    expect(
      CargaDescarga.fromJson(
        row({ TipoCargaDescarga: '"CC"', Peso: '1000', KmOdometro: '10', DataCargaDescarga: text }),
      ).dataCargaDescargaZoned,
    ).toBe(zoned);
  });
});

describe('CargaDescarga and MotoristaVeiculo', () => {
  it('decodes a load with its weight as a whole number', () => {
    // Written out in full instead of using the helper; Longitude is left out to show that a
    // missing coordinate is undefined, while a latitude of 0.0 stays 0.
    const c = CargaDescarga.fromJson(
      parseJson(
        '{"IdCargaDescarga":"1","TipoCargaDescarga":"CC","Peso":12000,"KmOdometro":10,' +
          '"DataCargaDescarga":"2024-01-01T00:00:00Z","Latitude":0.0}',
      ),
    );
    expect(c).toMatchObject({ tipoCargaDescarga: 'CC', peso: 12000, latitude: 0, longitude: undefined });
    // The bare date is valid, so the error can only come from the weight of 1.5.
    expect(() => CargaDescarga.fromJson(parseJson('{"Peso":1.5,"DataCargaDescarga":"2024-01-01"}'))).toThrow(
      'CargaDescarga.Peso',
    );
  });

  it('refuses a vehicle whose ids come as numbers', () => {
    // Marca is not in the row and comes out undefined, without an error.
    const v = MotoristaVeiculo.fromJson(parseJson('{"Placa":"ABC1D23","IdVeiculoModelo":"9","Atual":false}'));
    expect(v).toMatchObject({ placa: 'ABC1D23', idVeiculoModelo: '9', atual: false, marca: undefined });
    expect(() => MotoristaVeiculo.fromJson(parseJson('{"IdVeiculoModelo":9}'))).toThrow(
      'MotoristaVeiculo.IdVeiculoModelo: expected a text, got 9',
    );
  });
});

describe('DashboardIndicadores', () => {
  it('takes figures as numbers or texts by their rules', () => {
    const d = DashboardIndicadores.fromJson(row(indicadores));
    // Shows both conversions at once: 12.9 is cut to 12, and the quoted "700.10" is parsed to
    // 700.1.
    expect(d).toMatchObject({
      totalCargaMes: 12,
      mediaTonPorCarga: 4.25,
      totalDeCargas: 3,
      mediaKmLitro: 7,
      litrosUltimoAbastecimento: 50.5,
      custoTotalMes: 700.1,
      tipoUltimaCargaDescarga: 'CC',
    });
    // The base row has MediaKmLitro as the number 7, so this covers the quoted form of the same
    // key.
    expect(DashboardIndicadores.fromJson(row(indicadores, { MediaKmLitro: '"7.5"' })).mediaKmLitro).toBe(7.5);
  });

  it('gives the text "null" without a last movement', () => {
    // The only key of this row that may be missing; its rule turns absence into a word instead of
    // throwing.
    const d = DashboardIndicadores.fromJson(row(indicadores, { TipoUltimaCargaDescarga: undefined }));
    expect(d.tipoUltimaCargaDescarga).toBe('null');
  });

  // Besides two cases of wrong form, the list is generated from the sample row: one case per
  // figure, each leaving out that single key. A figure added to the sample is then covered without
  // further work, provided its rule demands a value.
  const refused: [Record<string, string | undefined>, string][] = [
    [{ TotalDeCargas: '3.0' }, 'DashboardIndicadores.TotalDeCargas'],
    [{ TotalCargaMes: '"12"' }, 'DashboardIndicadores.TotalCargaMes: expected a number, got "12"'],
    ...Object.keys(indicadores)
      .filter((k) => k !== 'TipoUltimaCargaDescarga')
      .map((k): [Record<string, undefined>, string] => [{ [k]: undefined }, `DashboardIndicadores.${k}`]),
  ];

  it.each(refused)('refuses %o', (changes, message) => {
    // The prefix alone is enough for the generated cases, since it shows which key stopped the
    // decoding.
    expect(() => DashboardIndicadores.fromJson(row(indicadores, changes))).toThrow(message);
  });
});

describe('Motorista and MotoristaDetalhe', () => {
  it('leaves temCadastro unset when the row lacks it', () => {
    // Extra is a key the decoder doesn't know, included to show that it causes no error.
    const m = Motorista.fromJson(parseJson('{"Cpf":"12345678909","DataNascimento":"1990-01-02","Extra":1}'));
    expect(m.temCadastro).toBeUndefined();
    expect(m.cpf).toBe('12345678909');
  });

  it('takes the signed-in driver texts in their text form', () => {
    // The number and the boolean are unquoted here; both come out as the texts "12345678909" and
    // "true", where the stricter Motorista would throw.
    const d = MotoristaDetalhe.fromJson(row(detalhe, { cpf: '12345678909', nome: 'true' }));
    expect(d).toMatchObject({ cpf: '12345678909', nome: 'true', gpsAtivo: true, placaAtual: 'ABC1D23' });
  });

  // The constant assertion keeps the field names as literal types, so they can index the decoded
  // profile. The rows split into the two defaults: the word "null" and the empty text.
  it.each([
    ['email', 'email', 'null'],
    ['cidade', 'cidade', 'null'],
    ['placaAtual', 'placaAtual', ''],
    ['token', 'token', ''],
    ['experienciaProfissional', 'experienciaProfissional', ''],
  ] as const)('without "%s" gives %s %j', (key, field, expected) => {
    expect(MotoristaDetalhe.fromJson(row(detalhe, { [key]: undefined }))[field]).toBe(expected);
  });

  // Both dates are mandatory when decoding, and a flag must be true or false, so 1 does not pass
  // for true.
  it.each([
    [{ dataUltimoAcesso: undefined }, 'MotoristaDetalhe.dataUltimoAcesso'],
    [{ dataNascimento: '"ontem"' }, 'MotoristaDetalhe.dataNascimento'],
    [{ gpsAtivo: '1' }, 'MotoristaDetalhe.gpsAtivo: expected true or false, got 1'],
  ])('refuses %o', (changes, message) => {
    expect(() => MotoristaDetalhe.fromJson(row(detalhe, changes))).toThrow(message);
  });
});

describe('drop-down items', () => {
  // Only the first three characters are capitalised, so "abc1d23" shows as ABC-1d23, and an eighth
  // character is left out of the title.
  it.each([
    ['Volvo', 'ABC1D23', 'Volvo (ABC-1D23)'],
    ['Volvo', 'abc1d23', 'Volvo (ABC-1d23)'],
    ['Volvo', 'ABC1D234', 'Volvo (ABC-1D23)'],
  ])('shows brand %s with plate %s as %s', (marca, placa, shown) => {
    const item = DropDownVeiculo.fromJson(parseJson(`{"Marca":"${marca}","Placa":"${placa}"}`));
    expect(item.text()).toBe(shown);
    // The stored plate stays exactly as sent, even where the title changes or shortens it.
    expect(item.placa).toBe(placa);
  });

  it('refuses a vehicle row without a plate', () => {
    expect(() => DropDownVeiculo.fromJson(parseJson('{"Marca":"Volvo"}'))).toThrow('DropDownVeiculo.Placa');
  });

  it('refuses a title that is not a text', () => {
    // Unlike the vehicle's brand, which is turned into text whatever its kind, this title must
    // already be a JSON string.
    expect(() => DropDownMarca.fromJson(parseJson('{"IdVeiculoMarca":"1","Titulo":5}'))).toThrow(
      'DropDownMarca.Titulo: expected a text, got 5',
    );
  });

  // Covers the two ways of comparing: states and experience entries by one field, fuels and brands
  // by id and title. The model and year pair carries equal values and differs only in class.
  it.each([
    ['UF by sigla alone', new UF({ sigla: 'SP' }), new UF({ sigla: 'SP', estado: 'São Paulo' }), true],
    ['UF of another sigla', new UF({ sigla: 'SP' }), new UF({ sigla: 'RJ', estado: 'São Paulo' }), false],
    [
      'experience by title alone',
      new ExperienciaProfissional({ titulo: 'Nenhuma' }),
      new ExperienciaProfissional({ codigo: '1', titulo: 'Nenhuma' }),
      true,
    ],
    [
      'fuels with one title and two ids',
      new DropDownCombustivel({ idCombustivel: '1', titulo: 'Diesel' }),
      new DropDownCombustivel({ idCombustivel: '2', titulo: 'Diesel' }),
      false,
    ],
    [
      'brands re-read with the same id and title',
      DropDownMarca.fromJson(parseJson('{"IdVeiculoMarca":"3","Titulo":"Scania"}')),
      DropDownMarca.fromJson(parseJson('{"IdVeiculoMarca":"3","Titulo":"Scania"}')),
      true,
    ],
    [
      'items of two types with the same values',
      new DropDownModelo({ idVeiculoModelo: '1', titulo: 'X' }),
      new DropDownAno({ idVeiculoModeloAno: '1', titulo: 'X' }),
      false,
    ],
    ['an item and no item', new UF({ sigla: 'SP' }), undefined, false],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality must hold in both directions; the case without a second item has nothing to call it
    // on.
    if (b !== undefined) expect(b.equals(a)).toBe(equal);
  });

  it('shows a state by its abbreviation', () => {
    expect(new UF({ sigla: 'SP', estado: 'São Paulo' }).text()).toBe('SP');
  });
});

describe('refusalText', () => {
  // The rows run in order of preference: the message of the listed property wins over the general
  // one, an empty list falls back to the general one, and when both are empty a fixed sentence is
  // expected.
  it.each([
    [
      '{"success":false,"message":"Falhou","data":[{"property":"cpf","message":"CPF inválido"}]}',
      'CPF inválido',
    ],
    ['{"success":false,"message":"Falhou","data":[]}', 'Falhou'],
    [
      '{"success":false,"message":"","data":[{"property":"cpf","message":""}]}',
      'Não foi possível concluir a operação. Tente novamente.',
    ],
  ])('%s reads "%s"', (answer, text) => {
    // Goes through the decoder first, so the cases cover the answer as it is received and not a
    // hand-built object.
    expect(refusalText(ResponseApi.fromJson(parseJson(answer)))).toBe(text);
  });
});

/* eslint-disable no-control-regex -- the tests look for control characters on purpose */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Abastecimento } from '../model/abastecimento';
import { CargaDescarga } from '../model/carga_descarga';
import { DashboardIndicadores } from '../model/dashboard_indicadores';
import {
  DropDownAno,
  DropDownCombustivel,
  DropDownMarca,
  DropDownModelo,
  DropDownVeiculo,
  ExperienciaProfissional,
  UF,
} from '../model/drop_down_items';
import { realNumberText } from '../../../common/real_number';
import { parseJson } from '../../platform/json';
import { Motorista, MotoristaVeiculo } from '../model/motorista';
import { MotoristaDetalhe } from '../model/motorista_detalhe';
import { ResponseApi } from '../model/response_server';
import { sqlText } from '../../platform/sql_text';

/**
 * The name fills %s in the test titles. Each fromJson is wrapped in an arrow so that it is called
 * on its own class, keeping `this` intact. A record added here is run through both properties
 * below.
 */
const decoders: [string, (json: unknown) => unknown][] = [
  ['Abastecimento', (j) => Abastecimento.fromJson(j)],
  ['CargaDescarga', (j) => CargaDescarga.fromJson(j)],
  ['DashboardIndicadores', (j) => DashboardIndicadores.fromJson(j)],
  ['Motorista', (j) => Motorista.fromJson(j)],
  ['MotoristaVeiculo', (j) => MotoristaVeiculo.fromJson(j)],
  ['MotoristaDetalhe', (j) => MotoristaDetalhe.fromJson(j)],
  ['DropDownVeiculo', (j) => DropDownVeiculo.fromJson(j)],
  ['DropDownCombustivel', (j) => DropDownCombustivel.fromJson(j)],
  ['DropDownMarca', (j) => DropDownMarca.fromJson(j)],
  ['DropDownModelo', (j) => DropDownModelo.fromJson(j)],
  ['DropDownAno', (j) => DropDownAno.fromJson(j)],
  ['UF', (j) => UF.fromJson(j)],
  ['ExperienciaProfissional', (j) => ExperienciaProfissional.fromJson(j)],
  ['ResponseApi', (j) => ResponseApi.fromJson(j)],
];

// The keys the records read, so that generated objects often hit real fields with values of any kind.
const keys = [
  'IdAbastecimento',
  'Cpf',
  'Placa',
  'IdCombustivel',
  'Combustivel',
  'KmOdometro',
  'CustoTotal',
  'ValorLitro',
  'TanqueCheio',
  'DataAbastecimento',
  'Latitude',
  'Longitude',
  'IdCargaDescarga',
  'TipoCargaDescarga',
  'Descricao',
  'Peso',
  'DataCargaDescarga',
  'IdMotoristaVeiculo',
  'IdVeiculoMarca',
  'IdVeiculoModelo',
  'IdVeiculoModeloAno',
  'Marca',
  'Modelo',
  'Ano',
  'Atual',
  'TotalCargaMes',
  'MediaTonKm',
  'MediaTonPorCarga',
  'TotalDeCargas',
  'TotalDeDescargas',
  'PesoUltimaCargaDescarga',
  'TipoUltimaCargaDescarga',
  'MediaKmLitro',
  'LitrosUltimoAbastecimento',
  'TotalLitrosMes',
  'KmPercorridos',
  'CustoTotalMes',
  'MediaValorLitro',
  'TotalAbastecimentos',
  'TotalAbastecimentosTanqueCompleto',
  'Nome',
  'DataNascimento',
  'ExperienciaProfissional',
  'Email',
  'Cidade',
  'Uf',
  'Masculino',
  'Autonomo',
  'TemCadastro',
  'Empresa',
  'cpf',
  'nome',
  'email',
  'placaAtual',
  'gpsAtivo',
  'dataNascimento',
  'ultimoAcesso',
  'cidade',
  'uf',
  'masculino',
  'autonomo',
  'empresa',
  'experienciaProfissional',
  'token',
  'Titulo',
  'sigla',
  'estado',
  'codigo',
  'titulo',
  'success',
  'message',
  'data',
  'property',
];

/**
 * NaN and the infinities are left out because JSON.stringify writes them as null. The fixed texts
 * add dates with and without a zone, numbers held in strings, and '1e400', which Number() turns
 * into Infinity.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('2020-03-05 14:30:00', '2020-03-05T14:30:00.000Z', '12', '7.5', '1e400', '-0', 'abc'),
);
/**
 * `any` and `object` refer to each other, so letrec ties them together; the small depth size and
 * the length limits keep the nesting from growing without end. Keys are drawn from the known names
 * or at random.
 */
const value = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('any'), { maxLength: 3 }), tie('object')),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('any'), { maxKeys: 12 }),
})).any;

// Numbers written as the server may write them (with or without a fraction, or out of range).
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(realNumberText),
  fc.constantFrom('1e400', '-1e400', '100.0', '0.0', '9007199254740993'),
);
/**
 * The text is joined by hand because the values are already JSON text, for example
 * {"Peso":100.0,"Nome":"x"}. Going through JavaScript numbers would lose what is being tested:
 * 100.0 would be written as 100, and 9007199254740993 would be rounded to 9007199254740992.
 */
const jsonTextWithNumbers = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...keys), fc.oneof(numberText, fc.constant('"x"'), fc.constant('true'))),
  )
  .map(
    ([obj]) =>
      `{${Object.entries(obj)
        .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
        .join(',')}}`,
  );

/**
 * Accepts either outcome, a record or a thrown Error, without judging which of them suits the
 * input.
 */
function decodesOrThrowsError(decode: (json: unknown) => unknown, json: unknown): void {
  let result: unknown;
  try {
    result = decode(json);
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    // Without this return a refusal would go on to the checks below with `result` still undefined
    // and fail there.
    return;
  }
  expect(typeof result).toBe('object');
  // Needed besides the typeof check, since typeof null is 'object' too.
  expect(result).not.toBeNull();
}

describe('every decoder gives a record or throws an Error', () => {
  it.each(decoders)('%s, on any JSON value', (_name, decode) => {
    // The value goes through JSON text and back, so the decoder gets numbers in the form parseJson
    // gives them, not as the generator made them.
    fc.assert(
      fc.property(value, (json) => decodesOrThrowsError(decode, parseJson(JSON.stringify(json) ?? 'null'))),
      { numRuns: 300 },
    );
  });

  it.each(decoders)('%s, on numbers as the server writes them', (_name, decode) => {
    // The text is parsed as generated, with no stringify step that would rewrite its numbers.
    fc.assert(
      fc.property(jsonTextWithNumbers, (text) => decodesOrThrowsError(decode, parseJson(text))),
      {
        numRuns: 300,
      },
    );
  });
});

describe('a value put into a query', () => {
  it('stands there as one literal that reads back as the value, or is refused', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })),
        (v) => {
          // Declared outside the try so that the checks on it stay outside too; a failed
          // expectation is itself an Error and would be caught as if the value had been refused.
          let literal: string;
          try {
            literal = sqlText(v);
          } catch (e) {
            expect(e).toBeInstanceOf(Error);
            // A refusal passes only when the value holds a backslash, a control character or a
            // surrogate code unit; plain text must be accepted.
            expect(v).toMatch(/[\\\u0000-\u001f\u007f-\u009f\ud800-\udfff]/);
            return;
          }
          // Inside the outer quotes a quote may stand only doubled, so the literal cannot end
          // early: O'Brien has to become 'O''Brien'.
          expect(literal).toMatch(/^'(?:[^'\\\u0000-\u001f]|'')*'$/);
          // Dropping the outer quotes and halving the doubled ones must give the value back
          // unchanged, so nothing was trimmed or replaced.
          expect(literal.slice(1, -1).replaceAll("''", "'")).toBe(v);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

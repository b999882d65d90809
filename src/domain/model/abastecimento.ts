/*
 * Decodes one refuelling row from parsed JSON into a typed record. The static decoder checks that
 * the value is an object, reads every key by the rule for its kind, and hands the results to the
 * constructor, which copies them without checks. Of the row's keys only the date must be present;
 * the others may be missing or null and come out undefined, while a value of the wrong kind
 * throws.
 */
import { date, dateHasZone, real, requireObject, text, truth, whole } from './json_rules';

/** One refuelling. */
export class Abastecimento {
  idAbastecimento?: string;
  cpf?: string;
  placa?: string;
  idCombustivel?: string;
  combustivel?: string;
  kmOdometro?: number;
  custoTotal?: number;
  valorLitro?: number;
  tanqueCheio?: boolean;
  dataAbastecimento: Date;
  /** Whether the date text carried its zone, so that the day shown is the one it names. */
  dataAbastecimentoZoned?: boolean;
  latitude?: number;
  longitude?: number;

  /**
   * The parameter is the class's own shape, which a plain object literal meets only while the
   * class has no instance methods.
   */
  constructor(fields: Abastecimento) {
    this.idAbastecimento = fields.idAbastecimento;
    this.cpf = fields.cpf;
    this.placa = fields.placa;
    this.idCombustivel = fields.idCombustivel;
    this.combustivel = fields.combustivel;
    this.kmOdometro = fields.kmOdometro;
    this.custoTotal = fields.custoTotal;
    this.valorLitro = fields.valorLitro;
    this.tanqueCheio = fields.tanqueCheio;
    this.dataAbastecimento = fields.dataAbastecimento;
    this.dataAbastecimentoZoned = fields.dataAbastecimentoZoned;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: unknown): Abastecimento {
    const w = 'Abastecimento';
    const o = requireObject(json, w);
    // The number rules look at how a figure was written: KmOdometro takes 1500 but refuses 1500.0,
    // and CustoTotal takes 100.0 but refuses 100.
    return new Abastecimento({
      idAbastecimento: text(o, 'IdAbastecimento', w),
      cpf: text(o, 'Cpf', w),
      placa: text(o, 'Placa', w),
      idCombustivel: text(o, 'IdCombustivel', w),
      combustivel: text(o, 'Combustivel', w),
      kmOdometro: whole(o, 'KmOdometro', w),
      custoTotal: real(o, 'CustoTotal', w),
      valorLitro: real(o, 'ValorLitro', w),
      tanqueCheio: truth(o, 'TanqueCheio', w),
      dataAbastecimento: date(o, 'DataAbastecimento', w),
      dataAbastecimentoZoned: dateHasZone(o, 'DataAbastecimento'),
      latitude: real(o, 'Latitude', w),
      longitude: real(o, 'Longitude', w),
    });
  }
}

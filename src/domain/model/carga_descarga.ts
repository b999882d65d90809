/*
 * Turns one row about cargo being loaded or unloaded into a typed record. Decoding runs from the
 * object check through one rule per key to a constructor that only copies. The date is the one key
 * a row must have; a wrong kind in any key stops the decoding with an error that names the class
 * and the key.
 */
import { date, dateHasZone, real, requireObject, text, whole } from './json_rules';

/** One load or unload; a movement code starting with "C" is a load. */
export class CargaDescarga {
  idCargaDescarga?: string;
  cpf?: string;
  placa?: string;
  /**
   * Kept exactly as sent; decoding checks only that it is a text.
   */
  tipoCargaDescarga?: string;
  descricao?: string;
  /** Kilograms. */
  peso?: number;
  kmOdometro?: number;
  dataCargaDescarga: Date;
  /** Whether the date text carried its zone, so that the day shown is the one it names. */
  dataCargaDescargaZoned?: boolean;
  latitude?: number;
  longitude?: number;

  constructor(fields: CargaDescarga) {
    this.idCargaDescarga = fields.idCargaDescarga;
    this.cpf = fields.cpf;
    this.placa = fields.placa;
    this.tipoCargaDescarga = fields.tipoCargaDescarga;
    this.descricao = fields.descricao;
    this.peso = fields.peso;
    this.kmOdometro = fields.kmOdometro;
    this.dataCargaDescarga = fields.dataCargaDescarga;
    this.dataCargaDescargaZoned = fields.dataCargaDescargaZoned;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: unknown): CargaDescarga {
    const w = 'CargaDescarga';
    const o = requireObject(json, w);
    // Weight and odometer both go through the whole-number rule, so a Peso of 12000 passes and 1.5
    // throws. The date text is read twice, since a Date holds the instant but not whether a zone
    // was written.
    return new CargaDescarga({
      idCargaDescarga: text(o, 'IdCargaDescarga', w),
      cpf: text(o, 'Cpf', w),
      placa: text(o, 'Placa', w),
      tipoCargaDescarga: text(o, 'TipoCargaDescarga', w),
      descricao: text(o, 'Descricao', w),
      peso: whole(o, 'Peso', w),
      kmOdometro: whole(o, 'KmOdometro', w),
      dataCargaDescarga: date(o, 'DataCargaDescarga', w),
      dataCargaDescargaZoned: dateHasZone(o, 'DataCargaDescarga'),
      latitude: real(o, 'Latitude', w),
      longitude: real(o, 'Longitude', w),
    });
  }
}

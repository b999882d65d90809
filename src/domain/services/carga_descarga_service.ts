/*
 * Lists, saves and deletes a driver's loads and unloads by handing a query or a field set to the
 * shared helpers. A list read rejects on a malformed answer, whereas the two commands resolve with
 * the envelope whatever its `success`. No state is kept between calls.
 */
import { real } from '../../platform/exchange';
import { sqlText } from '../../platform/sql_text';
import { CargaDescarga } from '../model/carga_descarga';
import type { ResponseApi } from '../model/response_server';
import { command, readList, SELECT_ENDPOINT, selectBody, stripCpf, stripPlaca } from './generic_read';

export class CargaDescargaService {
  /** The driver's loads and unloads, newest first, or undefined when there are none. */
  static async listarCargasDescargas(cpf: string): Promise<CargaDescarga[] | undefined> {
    // `sqlText` supplies the surrounding quotes and doubles inner ones, so 1'2 becomes '1''2';
    // adding quotes in the template would break the query.
    const query =
      'SELECT IdCargaDescarga, Cpf, Placa, TipoCargaDescarga, Descricao, Peso, KmOdometro, DataCargaDescarga, ' +
      `Latitude, Longitude FROM ListaDeCargaDescarga WHERE Cpf = ${sqlText(cpf)} ORDER BY DataCargaDescarga DESC`;
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => CargaDescarga.fromJson(row));
  }

  /** `kmOdometro` and `peso` (kilograms) are whole numbers; the position values reals. */
  static async cadastrar(
    cpf: string,
    placa: string,
    tipoCargaDescarga: string,
    kmOdometro: number,
    peso: number,
    latitude: number,
    longitude: number,
    dataCargaDescarga: string,
  ): Promise<ResponseApi> {
    // A position of 0 is sent as 0.0, but a weight of 12000 stays 12000.
    return command('cargadescarga/salvar', {
      cpf: stripCpf(cpf),
      placa: stripPlaca(placa),
      tipoCargaDescarga,
      kmOdometro,
      peso,
      latitude: real(latitude),
      longitude: real(longitude),
      dataCargaDescarga,
    });
  }

  static async excluirCargaDescarga(idCargaDescarga: string): Promise<ResponseApi> {
    return command('cargadescarga/excluir', { idCargaDescarga });
  }
}

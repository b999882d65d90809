/*
 * Builds the refuelling requests and leaves sending them and checking the answer to the shared
 * read and command helpers. The list travels as a SELECT text through `readList`, while saving and
 * deleting go through `command`. Those two also resolve when the server declines, so the caller
 * has to look at `success`. No state is kept between calls.
 */
import { real } from '../../platform/exchange';
import { sqlText } from '../../platform/sql_text';
import { Abastecimento } from '../model/abastecimento';
import type { ResponseApi } from '../model/response_server';
import { command, readList, SELECT_ENDPOINT, selectBody, stripCpf, stripPlaca } from './generic_read';

export class AbastecimentoService {
  /** The driver's refuellings, newest first, or undefined when there are none. */
  static async listarAbastecimentos(cpf: string): Promise<Abastecimento[] | undefined> {
    // The CPF is compared as the caller wrote it: dots and dash stay here, while `cadastrar`
    // strips them.
    const query =
      'SELECT IdAbastecimento, IdCombustivel, Combustivel, Placa, Cpf, KmOdometro, CustoTotal, ValorLitro, ' +
      'TanqueCheio, DataAbastecimento, Latitude, Longitude FROM ListaDeAbastecimentos ' +
      `WHERE Cpf = ${sqlText(cpf)} ORDER BY DataAbastecimento DESC`;
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => Abastecimento.fromJson(row));
  }

  /** `kmOdometro` is sent as a whole number; the money and position values as reals. */
  static async cadastrar(
    cpf: string,
    placa: string,
    idCombustivel: string,
    kmOdometro: number,
    custoTotal: number,
    valorLitro: number,
    latitude: number,
    longitude: number,
    tanqueCheio: boolean,
    dataAbastecimento: string,
  ): Promise<ResponseApi> {
    // `real` keeps a fraction on whole values, so a price of 5 is sent as 5.0, while an odometer
    // of 1500 stays 1500.
    return command('abastecimento/salvar', {
      cpf: stripCpf(cpf),
      placa: stripPlaca(placa),
      idCombustivel,
      kmOdometro,
      custoTotal: real(custoTotal),
      valorLitro: real(valorLitro),
      latitude: real(latitude),
      longitude: real(longitude),
      tanqueCheio,
      dataAbastecimento,
    });
  }

  static async excluirAbastecimento(idAbastecimento: string): Promise<ResponseApi> {
    return command('abastecimento/excluir', { idAbastecimento });
  }
}

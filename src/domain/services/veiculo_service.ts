/*
 * Reads a driver's vehicles and the lists for choosing one, and sends the commands that save or
 * delete a vehicle. The reads build a SELECT text, wrap it with selectBody and let readList turn
 * the rows into model objects; the writes go through command and give back its ResponseApi. Models
 * depend on a chosen brand and years on a chosen model, so those lists are asked for in that
 * order.
 */
import { sqlText } from '../../platform/sql_text';
import {
  DropDownAno,
  DropDownCombustivel,
  DropDownMarca,
  DropDownModelo,
  DropDownVeiculo,
} from '../model/drop_down_items';
import { MotoristaVeiculo } from '../model/motorista';
import type { ResponseApi } from '../model/response_server';
import { command, readList, SELECT_ENDPOINT, selectBody, stripCpf, stripPlaca } from './generic_read';

/**
 * Shared by both vehicle listings, so a changed column or condition affects the full records and
 * the dropdown items alike. There is no ORDER BY: the row order is up to the server.
 */
function veiculosQuery(cpf: string): string {
  return (
    'SELECT IdMotoristaVeiculo, Cpf, Placa, Atual, IdVeiculoMarca, IdVeiculoModelo, IdVeiculoModeloAno, ' +
    `Marca, Modelo, Ano FROM MotoristaVeiculos WHERE Cpf = ${sqlText(cpf)}`
  );
}

export class VeiculoService {
  /** The driver's vehicles, or undefined when there are none. */
  static async listarVeiculos(cpf: string): Promise<MotoristaVeiculo[] | undefined> {
    return readList(SELECT_ENDPOINT, selectBody(veiculosQuery(cpf)), (row) => MotoristaVeiculo.fromJson(row));
  }

  /**
   * Same rows as listarVeiculos, mapped to dropdown items instead of full records.
   */
  static async listarVeiculosDropDown(cpf: string): Promise<DropDownVeiculo[] | undefined> {
    return readList(SELECT_ENDPOINT, selectBody(veiculosQuery(cpf)), (row) => DropDownVeiculo.fromJson(row));
  }

  static async listarCombustiveis(): Promise<DropDownCombustivel[] | undefined> {
    const query = 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis';
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => DropDownCombustivel.fromJson(row));
  }

  static async listarMarcas(): Promise<DropDownMarca[] | undefined> {
    const query = 'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo';
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => DropDownMarca.fromJson(row));
  }

  /** An empty brand id gives an empty list without asking the server. */
  static async listarModelos(idVeiculoMarca: string): Promise<DropDownModelo[] | undefined> {
    // Callers can meet both an empty list, from here, and undefined, from readList.
    if (idVeiculoMarca === '') return [];
    const query =
      'SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos ' +
      `WHERE IdVeiculoMarca = ${sqlText(idVeiculoMarca)} ORDER BY Titulo ASC`;
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => DropDownModelo.fromJson(row));
  }

  /** An empty model id gives an empty list without asking the server. */
  static async listarAnos(idVeiculoModelo: string): Promise<DropDownAno[] | undefined> {
    if (idVeiculoModelo === '') return [];
    const query =
      'SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos ' +
      `WHERE IdVeiculoModelo = ${sqlText(idVeiculoModelo)} ORDER BY Titulo ASC`;
    return readList(SELECT_ENDPOINT, selectBody(query), (row) => DropDownAno.fromJson(row));
  }

  /**
   * The brand is not sent; only the model and year ids go with the CPF and plate.
   */
  static async cadastrar(
    cpf: string,
    placa: string,
    idVeiculoModelo: string,
    idVeiculoModeloAno: string,
  ): Promise<ResponseApi> {
    // CPF and plate are stripped here, so callers can pass the text as it stands in the form.
    return command('veiculo/salvar', {
      cpf: stripCpf(cpf),
      placa: stripPlaca(placa),
      idVeiculoModelo,
      idVeiculoModeloAno,
    });
  }

  /** CPF and plate go as the server sent them. */
  static async excluirVeiculo(cpf: string, placa: string): Promise<ResponseApi> {
    return command('veiculo/excluir', { cpf, placa });
  }
}

/*
 * Saves and edits drivers through `command`, looks them up by CPF with generic SELECT reads, and
 * serves a fixed list of experience levels from memory. Each method that takes a CPF strips its
 * dots and dashes first, so callers may pass it as typed. Look-ups give undefined when no row is
 * found; commands give the envelope, whose `success` the caller must check.
 */
import { sqlText } from '../../platform/sql_text';
import { ExperienciaProfissional } from '../model/drop_down_items';
import { Motorista } from '../model/motorista';
import type { ResponseApi } from '../model/response_server';
import { command, readFirst, SELECT_ENDPOINT, selectBody, stripCpf } from './generic_read';

/**
 * The array order is the order in which callers receive the entries.
 */
const EXPERIENCIAS: readonly { codigo: string; titulo: string }[] = [
  { codigo: '1', titulo: 'Nenhuma' },
  { codigo: '2', titulo: '1 a 3 anos' },
  { codigo: '3', titulo: '3 a 5 anos' },
  { codigo: '4', titulo: 'mais de 5' },
];

export class MotoristaService {
  /** `dataNascimento` is the UTC date text; with no experience title "nenhuma" is sent. */
  static async cadastrar(
    cpf: string,
    nome: string,
    dataNascimento: string,
    email: string,
    senha: string,
    cidade: string,
    uf: string,
    empresa: string,
    masculino: boolean,
    autonomo: boolean,
    experienciaProfissional?: string,
  ): Promise<ResponseApi> {
    // `??` replaces only a missing title, so an empty text is sent as it is. The default is lower
    // case, unlike the list's title 'Nenhuma'.
    return command('motorista/salvar', {
      autonomo,
      cidade,
      cpf: stripCpf(cpf),
      email,
      senha,
      empresa,
      nome,
      dataNascimento,
      masculino,
      uf,
      experienciaProfissional: experienciaProfissional ?? 'nenhuma',
    });
  }

  static async editar(
    cpf: string,
    nome: string,
    dataNascimento: string,
    email: string,
    cidade: string,
    uf: string,
    empresa: string,
    masculino: boolean,
    autonomo: boolean,
    experienciaProfissional: string | undefined,
  ): Promise<ResponseApi> {
    // Unlike `cadastrar`, this sends no password and puts no default in place of a missing
    // experience title.
    return command('motorista/editar', {
      autonomo,
      cidade,
      cpf: stripCpf(cpf),
      email,
      empresa,
      nome,
      dataNascimento,
      masculino,
      uf,
      experienciaProfissional,
    });
  }

  /** The driver from the app's driver table, or undefined. */
  static async buscarMotoristaCPF(cpf: string): Promise<Motorista | undefined> {
    // Stripping comes before quoting, so 123.456.789-09 is looked up as '12345678909'.
    const query = `SELECT * FROM Motorista WHERE Cpf = ${sqlText(stripCpf(cpf))}`;
    return readFirst(SELECT_ENDPOINT, selectBody(query), (row) => Motorista.fromJson(row));
  }

  /** The client from the operator's client table, or undefined. */
  static async buscarMotoristaParvexCPF(cpf: string): Promise<Motorista | undefined> {
    // A quote in the input survives the stripping and is then doubled: 123.456.789-09' ends up as
    // '12345678909''', still one SQL value.
    const query = `SELECT * FROM ClientesPARVEX WHERE Cpf = ${sqlText(stripCpf(cpf))}`;
    return readFirst(SELECT_ENDPOINT, selectBody(query), (row) => Motorista.fromJson(row));
  }

  /** The four experience entries, a new list on every call; no request is made. */
  static async getExperienciaProfissional(): Promise<ExperienciaProfissional[]> {
    return Promise.resolve(EXPERIENCIAS.map((e) => ExperienciaProfissional.fromJson(e)));
  }
}

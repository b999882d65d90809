import { decodingAnswer, postJson, type JsonFields } from '../../platform/exchange';
import { describeJson, isJsonObject } from '../../platform/json';
import { ResponseApi } from '../model/response_server';

/** Posts a command and hands back its envelope, whatever its `success`. */
export async function command(endpoint: string, body: JsonFields): Promise<ResponseApi> {
  const json = await postJson(endpoint, body);
  return decodingAnswer(endpoint, () => ResponseApi.fromJson(json));
}

/**
 * The rows of a read's answer: undefined ("no list") when it is unsuccessful or holds no row.
 * Throws an `UnreadableAnswerError` when the answer has no "success" or its rows are not at
 * data → retorno → itens.
 */
export function rowsOf(answer: ResponseApi, endpoint: string): unknown[] | undefined {
  return decodingAnswer(endpoint, () => rowsIn(answer, endpoint));
}

function rowsIn(answer: ResponseApi, endpoint: string): unknown[] | undefined {
  if (answer.success === undefined) throw new Error(`answer from ${endpoint} has no "success"`);
  if (!answer.success) return undefined;
  const data = answer.data;
  if (!isJsonObject(data)) throw new Error(`${endpoint}: "data" is not an object: ${describeJson(data)}`);
  const retorno = data['retorno'];
  if (!isJsonObject(retorno)) {
    throw new Error(`${endpoint}: "data.retorno" is not an object: ${describeJson(retorno)}`);
  }
  const itens = retorno['itens'];
  if (!Array.isArray(itens)) {
    throw new Error(`${endpoint}: "data.retorno.itens" is not an array: ${describeJson(itens)}`);
  }
  if (itens.length === 0) return undefined;
  itens.forEach((row: unknown, i) => {
    if (!isJsonObject(row)) throw new Error(`${endpoint}: row ${i} is not an object: ${describeJson(row)}`);
  });
  return itens as unknown[];
}

/** Every row decoded by `fromJson`, or undefined; one refused row fails the whole read. */
export async function readList<T>(
  endpoint: string,
  body: JsonFields,
  fromJson: (json: unknown) => T,
): Promise<T[] | undefined> {
  const rows = rowsOf(await command(endpoint, body), endpoint);
  return decodingAnswer(endpoint, () => rows?.map(fromJson));
}

/** The first row decoded by `fromJson`, or undefined. */
export async function readFirst<T>(
  endpoint: string,
  body: JsonFields,
  fromJson: (json: unknown) => T,
): Promise<T | undefined> {
  const rows = rowsOf(await command(endpoint, body), endpoint);
  return rows === undefined ? undefined : decodingAnswer(endpoint, () => fromJson(rows[0]));
}

/** The generic read's body: the query text and "total", always false. */
export function selectBody(query: string): JsonFields {
  return { query, total: false };
}

export const SELECT_ENDPOINT = 'database/select';

export function stripCpf(cpf: string): string {
  return cpf.replace(/[.-]/g, '');
}

export function stripPlaca(placa: string): string {
  return placa.replaceAll('-', '');
}

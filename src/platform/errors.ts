import { UnreadableAnswerError } from './exchange';
import { DatabaseError, StorageBlockedError } from './sqlite';

/** The sentence the driver reads when a request failed without an answer the app could use. */
export const CONNECTION_FAILURE_TEXT = 'Não foi possível conectar ao servidor. Tente novamente.';

/** The sentence the driver reads when an answer came back that the app cannot use: a retry gets the same. */
export const UNREADABLE_ANSWER_TEXT =
  'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.';

/** The sentence the driver reads when the browser keeps no data for the app. */
export const STORAGE_BLOCKED_TEXT =
  'O navegador não permite que o Vantaro guarde dados neste aparelho. Permita que este site armazene ' +
  'dados (cookies e dados de sites) nas configurações do navegador e tente novamente.';

/** The sentence the driver reads when the device's own store failed. */
export const DEVICE_FAILURE_TEXT = 'Não foi possível acessar os dados do aparelho. Tente novamente.';

/** The sentence the driver reads when a page's code could not be fetched. */
export const PAGE_CODE_MISSING_TEXT =
  'Não foi possível abrir esta página. Verifique sua conexão com a internet e tente novamente.';

/** The sentence the driver reads when a screen failed while it was drawn. */
export const DRAWING_FAULT_TEXT = 'Algo deu errado nesta tela.';

/** What the driver reads for a failed request or a failed step of the device's store. */
export function connectionFailureText(error: unknown): string {
  // A blocked store needs the driver to allow it first: a bare retry would fail the same way.
  if (error instanceof StorageBlockedError) return STORAGE_BLOCKED_TEXT;
  if (error instanceof DatabaseError) return DEVICE_FAILURE_TEXT;
  if (error instanceof UnreadableAnswerError) return UNREADABLE_ANSWER_TEXT;
  return CONNECTION_FAILURE_TEXT;
}

/**
 * What the driver reads when a save got no answer the app could use. The request may have reached the
 * server and the record may be stored: a save sent again blindly can store it twice.
 */
export const UNCONFIRMED_SAVE_TEXT =
  'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.';

/** The sentence for a save whose request failed without an answer, or with one that cannot be read. */
export function saveFailureText(error: unknown): string {
  if (error instanceof DatabaseError) return connectionFailureText(error);
  return UNCONFIRMED_SAVE_TEXT;
}

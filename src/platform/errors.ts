/** The sentence the driver reads when a request failed without an answer the app could use. */
export const CONNECTION_FAILURE_TEXT = 'Não foi possível conectar ao servidor. Tente novamente.';

/** The sentence the driver reads when the browser keeps no data for the app. */
export const STORAGE_BLOCKED_TEXT =
  'O navegador não permite que o Vantaro guarde dados neste aparelho. Permita que este site armazene ' +
  'dados (cookies e dados de sites) nas configurações do navegador e tente novamente.';

export function connectionFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'StorageBlockedError') return STORAGE_BLOCKED_TEXT;
  if (error instanceof Error && error.name === 'DatabaseError') {
    return 'Não foi possível acessar os dados do aparelho. Tente novamente.';
  }
  return CONNECTION_FAILURE_TEXT;
}

/**
 * What the driver reads when a save got no answer the app could use. The request may have reached the
 * server and the record may be stored: a save sent again blindly can store it twice.
 */
export const UNCONFIRMED_SAVE_TEXT =
  'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.';

/** The sentence for a save whose request failed without an answer. */
export function saveFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'DatabaseError') return connectionFailureText(error);
  return UNCONFIRMED_SAVE_TEXT;
}

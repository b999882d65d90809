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

/** The sentence the driver reads when a request failed without an answer the app could use. */
export const CONNECTION_FAILURE_TEXT = 'Não foi possível conectar ao servidor. Tente novamente.';

export function connectionFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'DatabaseError') {
    return 'Não foi possível acessar os dados do aparelho. Tente novamente.';
  }
  return CONNECTION_FAILURE_TEXT;
}

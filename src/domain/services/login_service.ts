/*
 * Posts the sign-in, password reminder and password change through `command`, which also resolves
 * when the server declines, so callers must check `success` before treating the driver as signed
 * in.
 */
import type { ResponseApi } from '../model/response_server';
import { command } from './generic_read';

export class LoginService {
  /** The CPF goes as typed, dots and dash included. */
  static async login(cpf: string, senha: string): Promise<ResponseApi> {
    return command('autenticacao/login', { cpf, senha });
  }

  static async lembrarSenha(cpf: string): Promise<ResponseApi> {
    return command('autenticacao/lembrar-senha', { cpf });
  }

  static async alterarSenha(cpf: string, senha: string, novaSenha: string): Promise<ResponseApi> {
    return command('autenticacao/alterar-senha', { cpf, senha, novaSenha });
  }
}

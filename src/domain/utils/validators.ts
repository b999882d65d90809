import isEmail from 'validator/lib/isEmail';
import { isValidCpf } from '../../../common/cpf';

/**
 * The field checks of the driver and password forms. Each takes the field's text as typed and gives
 * the message to show under the field, or undefined when the text passes. Lengths count characters,
 * blanks included; nothing is trimmed.
 */
export type FieldCheck = (text: string) => string | undefined;

const length = (text: string): number => Array.from(text).length;

export const validateCPF: FieldCheck = (text) => {
  if (text.length === 0) return 'Informe o seu CPF';
  if (!isValidCpf(text)) return 'CPF Inválido';
  return undefined;
};

/** The reminder page's CPF check: only an empty field is refused; the server judges the rest. */
export const validateCPFInformado: FieldCheck = (text) =>
  text.length === 0 ? 'Informe o seu CPF' : undefined;

export const validateDataNascimento: FieldCheck = (text) =>
  text.length === 0 ? 'Informe sua data de nascimento' : undefined;

export const validateNome: FieldCheck = (text) => {
  if (text.length === 0) return 'Informe seu nome';
  if (length(text) < 5) return 'O nome deve ter no mínimo 5 caracteres';
  return undefined;
};

export const EMAIL_INVALIDO = 'E-mail inválido';

export const validateEmail: FieldCheck = (text) => {
  if (text.length === 0) return 'Informe seu e-mail';
  if (!isEmail(text)) return EMAIL_INVALIDO;
  return undefined;
};

export const validateCidade: FieldCheck = (text) => {
  if (text.length === 0) return 'Informe sua cidade';
  if (length(text) < 3) return 'A cidade deve ter no mínimo 3 caracteres';
  return undefined;
};

export const validateEmpresa: FieldCheck = (text) => {
  if (text.length === 0) return 'Informe sua empresa';
  if (length(text) < 3) return 'A empresa deve ter no mínimo 3 caracteres';
  return undefined;
};

export const validateSenha: FieldCheck = (text) =>
  length(text) < 4 ? 'A senha deve ter no mínimo 4 caracteres' : undefined;

/** The confirmation check against the password field's current text, compared character for character. */
export function validateConfirmarSenha(text: string, senha: string): string | undefined {
  if (text.length === 0) return 'Informe sua senha';
  if (text !== senha) return 'Senha de confirmação diferente';
  return undefined;
}

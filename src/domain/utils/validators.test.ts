/*
 * Checks the form validators against tables of typed text and expected message, where undefined
 * means the text passes. The first table runs the validators that need only their own text,
 * through the shared FieldCheck signature. The second covers the password confirmation, which also
 * needs the password.
 */
import { describe, expect, it } from 'vitest';
import {
  validateCidade,
  validateConfirmarSenha,
  validateCPF,
  validateCPFInformado,
  validateDataNascimento,
  validateEmail,
  validateEmpresa,
  validateNome,
  validateSenha,
  type FieldCheck,
} from './validators';

describe('field checks', () => {
  // The rows sit on both sides of each limit: "Joao" has 4 characters and fails the minimum of 5,
  // "Joana" has 5 and passes. "Jo" with three blanks also counts 5, and four blanks pass as a
  // password, because nothing is trimmed. "José" must count as 4 characters, not as its 5 bytes in
  // UTF-8.
  it.each<[string, FieldCheck, string, string | undefined]>([
    ['CPF', validateCPF, '', 'Informe o seu CPF'],
    ['CPF', validateCPF, '123.456.78', 'CPF Inválido'],
    ['CPF', validateCPF, '111.111.111-11', 'CPF Inválido'],
    ['CPF', validateCPF, '123.456.789-09', 'CPF Inválido'],
    ['CPF', validateCPF, '529.982.247-25', undefined],
    ['CPF informado', validateCPFInformado, '', 'Informe o seu CPF'],
    ['CPF informado', validateCPFInformado, '1', undefined],
    ['data', validateDataNascimento, '', 'Informe sua data de nascimento'],
    ['data', validateDataNascimento, '07, March, 1990', undefined],
    ['nome', validateNome, '', 'Informe seu nome'],
    ['nome', validateNome, 'Joao', 'O nome deve ter no mínimo 5 caracteres'],
    ['nome', validateNome, ' ', 'O nome deve ter no mínimo 5 caracteres'],
    ['nome', validateNome, 'Joana', undefined],
    ['nome', validateNome, 'Jo   ', undefined],
    ['nome', validateNome, 'José', 'O nome deve ter no mínimo 5 caracteres'],
    ['e-mail', validateEmail, '', 'Informe seu e-mail'],
    ['e-mail', validateEmail, 'joao', 'E-mail inválido'],
    ['e-mail', validateEmail, 'joao@', 'E-mail inválido'],
    ['e-mail', validateEmail, 'joao@example', 'E-mail inválido'],
    ['e-mail', validateEmail, ' joao@example.com', 'E-mail inválido'],
    ['e-mail', validateEmail, 'joao@example.com', undefined],
    ['e-mail', validateEmail, 'maria.souza+frota@transportes.com.br', undefined],
    ['cidade', validateCidade, '', 'Informe sua cidade'],
    ['cidade', validateCidade, 'Rj', 'A cidade deve ter no mínimo 3 caracteres'],
    ['cidade', validateCidade, 'Itu', undefined],
    ['empresa', validateEmpresa, '', 'Informe sua empresa'],
    ['empresa', validateEmpresa, 'AB', 'A empresa deve ter no mínimo 3 caracteres'],
    ['empresa', validateEmpresa, 'ABC', undefined],
    ['senha', validateSenha, '', 'A senha deve ter no mínimo 4 caracteres'],
    ['senha', validateSenha, 'abc', 'A senha deve ter no mínimo 4 caracteres'],
    ['senha', validateSenha, 'abcd', undefined],
    ['senha', validateSenha, '    ', undefined],
  ])('%s %j → %j', (_field, check, text, message) => {
    // toBe compares strictly, so a validator that returned an empty string for a passing text
    // would fail here.
    expect(check(text)).toBe(message);
  });

  // Two empty texts are equal, yet the empty confirmation is reported first. The other rows show
  // that case and a closing blank both count as differences.
  it.each<[string, string, string | undefined]>([
    ['', 'abcd', 'Informe sua senha'],
    ['', '', 'Informe sua senha'],
    ['abcd', 'abce', 'Senha de confirmação diferente'],
    ['Abcd', 'abcd', 'Senha de confirmação diferente'],
    ['abcd ', 'abcd', 'Senha de confirmação diferente'],
    ['abcd', 'abcd', undefined],
  ])('confirmação %j against senha %j → %j', (text, senha, message) => {
    expect(validateConfirmarSenha(text, senha)).toBe(message);
  });
});

import type { Motorista } from '../domain/model/motorista';
import { UF, type ExperienciaProfissional } from '../domain/model/drop_down_items';
import {
  validateCidade,
  validateConfirmarSenha,
  validateCPF,
  validateDataNascimento,
  validateEmail,
  validateEmpresa,
  validateNome,
  validateSenha,
} from '../domain/utils/validators';
import { formatWrittenDay } from '../platform/dates';
import type { BuildContext } from '../platform/navigator';
import { showDatePicker } from '../platform/wheel_date_picker';

/** What the registration and own-data pages hold of a driver while it is being typed. */
export interface DriverFields {
  cpf: string;
  /** The birth date as the field shows it; the value sent is `dataNascimento`. */
  dataNascimentoTexto: string;
  dataNascimento: Date | undefined;
  nome: string;
  email: string;
  cidade: string;
  empresa: string;
  senha: string;
  confirmarSenha: string;
  uf: UF | undefined;
  experienciaProfissional: ExperienciaProfissional | undefined;
  masculino: boolean;
  autonomo: boolean;
}

export type DriverFieldName =
  'cpf' | 'dataNascimento' | 'nome' | 'email' | 'cidade' | 'empresa' | 'senha' | 'confirmarSenha';

/** The message under each field after the last run of the checks. */
export type DriverFieldErrors = Partial<Record<DriverFieldName, string>>;

export const initialDriverFields: DriverFields = {
  cpf: '',
  dataNascimentoTexto: '',
  dataNascimento: undefined,
  nome: '',
  email: '',
  cidade: '',
  empresa: '',
  senha: '',
  confirmarSenha: '',
  uf: undefined,
  experienciaProfissional: undefined,
  masculino: true,
  autonomo: false,
};

/** Which fields exist on the page at the moment, and so take part in the checks. */
export interface PresentFields {
  /** Fields 2 to 9: birth date to employer (the employer only while not self-employed). */
  readonly dados: boolean;
  /** Password and confirmation (registration only). */
  readonly senhas: boolean;
}

/** Runs the checks of every field present, together; an empty result means every field passed. */
export function runDriverChecks(fields: DriverFields, present: PresentFields): DriverFieldErrors {
  const _validateCPF = validateCPF;
  const _validateDataNascimento = validateDataNascimento;
  const _validateNome = validateNome;
  const _validateEmail = validateEmail;
  const _validateCidade = validateCidade;
  const _validateEmpresa = validateEmpresa;
  const _validateSenha = validateSenha;
  const _validateConfirmarSenha = (text: string) => validateConfirmarSenha(text, fields.senha);

  const checks: [DriverFieldName, string | undefined][] = [['cpf', _validateCPF(fields.cpf)]];
  if (present.dados) {
    checks.push(
      ['dataNascimento', _validateDataNascimento(fields.dataNascimentoTexto)],
      ['nome', _validateNome(fields.nome)],
      ['email', _validateEmail(fields.email)],
      ['cidade', _validateCidade(fields.cidade)],
    );
    if (!fields.autonomo) checks.push(['empresa', _validateEmpresa(fields.empresa)]);
  }
  if (present.senhas) {
    checks.push(
      ['senha', _validateSenha(fields.senha)],
      ['confirmarSenha', _validateConfirmarSenha(fields.confirmarSenha)],
    );
  }
  const errors: DriverFieldErrors = {};
  for (const [name, message] of checks) if (message !== undefined) errors[name] = message;
  return errors;
}

export const hasErrors = (errors: DriverFieldErrors): boolean => Object.keys(errors).length > 0;

/**
 * The fields filled from a stored driver: texts, the two flags, the state as a probe item carrying only
 * its abbreviation, and the birth date: shown as dd/MM/yyyy on the day its text named, whatever the phone's
 * zone, and kept as the instant read, which is what a save sends back. The CPF and the experience are the page's.
 */
export function prefillFromMotorista(fields: DriverFields, m: Motorista): DriverFields {
  return {
    ...fields,
    nome: m.nome ?? '',
    email: m.email ?? '',
    cidade: m.cidade ?? '',
    empresa: m.empresa ?? '',
    masculino: m.masculino ?? fields.masculino,
    autonomo: m.autonomo ?? fields.autonomo,
    uf: m.uf !== undefined ? new UF({ sigla: m.uf }) : undefined,
    dataNascimentoTexto: formatWrittenDay(m.dataNascimento, m.dataNascimentoZoned ?? true),
    dataNascimento: new Date(m.dataNascimento.getTime()),
  };
}

/** Eleven digits written in the mask's form: 52998224725 → 529.982.247-25. */
export function maskedCpf(digits: string): string {
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9, 11)}`;
}

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The birth-date text after a pick on the wheels: 7 March 1990 → "07, March, 1990". */
export function pickedBirthDateText(d: Date): string {
  const day = String(d.getDate()).padStart(2, '0');
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${day}, ${ENGLISH_MONTHS[d.getMonth()]}, ${year}`;
}

const PICKER_RANGE_DAYS = 36500;
const PICKER_START_DAYS = 10950;

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/**
 * Opens the wheels for the birth date: from today minus 36,500 days to today, always starting at today
 * minus 10,950 days. Every wheel change writes the day at once, so "Cancelar" keeps the last one reached.
 */
export function showBirthDatePicker(context: BuildContext, onPicked: (d: Date) => void): void {
  const now = new Date();
  showDatePicker(context, {
    minTime: daysBefore(now, PICKER_RANGE_DAYS),
    maxTime: now,
    currentTime: daysBefore(now, PICKER_START_DAYS),
    onChanged: onPicked,
    onConfirm: onPicked,
  });
}

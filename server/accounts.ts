/*
 * Answers the account requests: sign-in, password reminder and change, and the registration and
 * editing of a driver. Each handler reads its body through Fields, returns the gathered problems
 * as one refusal, and only then works on Motorista and Credencial through ctx.dbs.write. A refusal
 * found later is thrown as Refused, which the route that called the handler turns into an answer.
 * Passwords are kept as a salt and an scrypt hash; sign-in and password change wait for
 * ctx.passwordChecks.admit before they compute a hash, and report succeeded only after a match.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import isEmail from 'validator/lib/isEmail.js';
import { type Context, type Handler } from './context.ts';
import { cpfDigits, isValidCpf } from '../common/cpf.ts';
import { Fields, Refused, refusal, success } from './envelope.ts';
import { storageFault } from './faults.ts';
import { type JsonValue } from './json.ts';

/**
 * The cast picks the form of scrypt without options, so Node's default cost settings apply to new
 * and stored hashes alike. Passing other settings in one place only would make correct passwords
 * fail.
 */
const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
/**
 * In bytes, so a stored hash is 128 hex characters. Rows already stored keep their length: after a
 * change here, timingSafeEqual would throw on them instead of returning false.
 */
const KEY_LENGTH = 64;

/**
 * Draws a new 16-byte salt on each call, so that equal passwords get different hashes. Both values
 * come back as hex text, the form in which Credencial keeps them and passwordMatches decodes them.
 */
export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

// Checked against when the CPF is unknown, so that an unknown CPF costs as much time as a wrong password.
const DUMMY = {
  salt: crypto.randomBytes(16).toString('hex'),
  hash: crypto.randomBytes(KEY_LENGTH).toString('hex'),
};

/**
 * Repeats the derivation with the stored salt and compares the raw bytes in constant time. Both
 * buffers must have the same length, which holds because stored hashes and DUMMY are made with
 * KEY_LENGTH too.
 */
async function passwordMatches(password: string, stored: { salt: string; hash: string }): Promise<boolean> {
  const hash = await scrypt(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH);
  return crypto.timingSafeEqual(hash, Buffer.from(stored.hash, 'hex'));
}

/**
 * A row of Motorista as SQLite returns it: flags are the numbers 0 and 1, and the columns that may
 * be null are typed so. driverDetail turns both into what the app reads.
 */
interface DriverRow {
  Cpf: string;
  Nome: string;
  DataNascimento: string;
  ExperienciaProfissional: string | null;
  Email: string;
  Cidade: string | null;
  Uf: string | null;
  Masculino: number;
  Autonomo: number;
  Empresa: string | null;
  GpsAtivo: number;
  DataUltimoAcesso: string;
}

/**
 * Takes the CPF as digits only, as cpfDigits gives it, because the lookup compares the text
 * exactly.
 */
function findDriver(ctx: Context, cpf: string): DriverRow | undefined {
  return ctx.dbs.write.prepare('SELECT * FROM Motorista WHERE Cpf = ?').get(cpf) as DriverRow | undefined;
}

function findCredential(ctx: Context, cpf: string): { salt: string; hash: string } | undefined {
  return ctx.dbs.write.prepare('SELECT Sal AS salt, Hash AS hash FROM Credencial WHERE Cpf = ?').get(cpf) as
    { salt: string; hash: string } | undefined;
}

/**
 * Gives an empty string for a driver without a current vehicle. Should several rows be marked
 * current, the one with the highest id wins.
 */
function currentPlate(ctx: Context, cpf: string): string {
  const row = ctx.dbs.write
    .prepare('SELECT Placa FROM Veiculo WHERE Cpf = ? AND Atual = 1 ORDER BY IdMotoristaVeiculo DESC LIMIT 1')
    .get(cpf) as { Placa: string } | undefined;
  return row?.Placa ?? '';
}

/** The signed-in driver, with the keys and in the order the app decodes it. */
function driverDetail(ctx: Context, row: DriverRow, lastAccess: string): JsonValue {
  // Null columns become empty strings and flags become true only for 1. The last access is a
  // parameter because sign-in shows the time before the present one.
  return {
    token: crypto.randomBytes(32).toString('hex'),
    cpf: row.Cpf,
    nome: row.Nome,
    dataNascimento: row.DataNascimento,
    dataUltimoAcesso: lastAccess,
    experienciaProfissional: row.ExperienciaProfissional ?? '',
    email: row.Email,
    cidade: row.Cidade ?? '',
    uf: row.Uf ?? '',
    masculino: row.Masculino === 1,
    autonomo: row.Autonomo === 1,
    gpsAtivo: row.GpsAtivo === 1,
    empresa: row.Empresa ?? '',
    placaAtual: currentPlate(ctx, row.Cpf),
  };
}

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/**
 * The refusal messages below spell out this number, so they must change along with it.
 */
const MIN_PASSWORD = 4;
/**
 * Shared by an unusable CPF, an unknown one and a wrong password, so that the answer does not tell
 * which it was.
 */
const SIGN_IN_REFUSED = 'CPF ou senha inválidos';
const WRONG_CURRENT_PASSWORD = 'Senha atual incorreta';

/** Only a CPF that can name a driver is counted, so that no text sent can fill the counts. */
const canNameDriver = (cpf: string): boolean => cpf.length === 11;

const login: Handler = async (body, ctx, client) => {
  const f = new Fields(body);
  const typed = f.text('cpf');
  const password = f.text('senha');
  if (f.problems.length > 0) return refusal(f.problems);
  const cpf = cpfDigits(typed);
  if (!canNameDriver(cpf)) throw new Refused('cpf', SIGN_IN_REFUSED);
  // Waits before the database is read and the costly hash is computed, so a refused attempt costs
  // neither.
  await ctx.passwordChecks.admit(cpf, client);
  const driver = findDriver(ctx, cpf);
  const credential = driver && findCredential(ctx, cpf);
  // The hash is computed even without a credential; the next line then refuses on the missing
  // driver or credential, whatever the comparison gave.
  const matches = await passwordMatches(password, credential ?? DUMMY);
  if (!driver || !credential || !matches) throw new Refused('cpf', SIGN_IN_REFUSED);
  ctx.passwordChecks.succeeded(cpf);
  // Taken from the row read before the update, so the app is shown the previous access and not
  // this one.
  const lastAccess = driver.DataUltimoAcesso;
  try {
    ctx.dbs.write
      .prepare('UPDATE Motorista SET DataUltimoAcesso = ? WHERE Cpf = ?')
      .run(ctx.now().toISOString(), cpf);
  } catch (error) {
    // A driver whose last access cannot be recorded still signs in.
    if (storageFault(error) === undefined) throw error;
  }
  return success('Login realizado com sucesso', driverDetail(ctx, driver, lastAccess));
};

const lembrarSenha: Handler = (body, ctx) => {
  const f = new Fields(body);
  const typed = f.text('cpf', { nonEmpty: 'Informe o seu CPF' });
  if (f.problems.length > 0) return refusal(f.problems);
  const driver = findDriver(ctx, cpfDigits(typed));
  if (!driver) throw new Refused('cpf', 'CPF não cadastrado');
  // Nothing is sent: this server only stands in for the operator's, which mails the driver.
  return success(
    `As instruções para recuperar a senha foram enviadas para o e-mail ${maskEmail(driver.Email)}`,
  );
};

const alterarSenha: Handler = async (body, ctx, client) => {
  const f = new Fields(body);
  const cpf = cpfDigits(f.text('cpf'));
  const current = f.text('senha');
  const next = f.text('novaSenha');
  // Checked only when the fields were read without problems, so that a missing new password is not
  // also reported as too short.
  if (f.problems.length === 0 && next.length < MIN_PASSWORD) {
    f.problems.push({ property: 'novaSenha', message: 'A nova senha deve ter no mínimo 4 caracteres' });
  }
  if (f.problems.length > 0) return refusal(f.problems);
  // Gives the same property and text as a wrong password does further down.
  if (!canNameDriver(cpf)) throw new Refused('senha', WRONG_CURRENT_PASSWORD);
  await ctx.passwordChecks.admit(cpf, client);
  const credential = findCredential(ctx, cpf);
  const matches = await passwordMatches(current, credential ?? DUMMY);
  if (!credential || !matches) throw new Refused('senha', WRONG_CURRENT_PASSWORD);
  ctx.passwordChecks.succeeded(cpf);
  const fresh = await hashPassword(next);
  // Only over the hash that was checked: a change that ended meanwhile made the quoted password stale.
  const changed = ctx.dbs.write
    .prepare('UPDATE Credencial SET Sal = ?, Hash = ? WHERE Cpf = ? AND Hash = ?')
    .run(fresh.salt, fresh.hash, cpf, credential.hash).changes;
  // No row changes when the hash is no longer the one checked above. Of two changes made at once
  // with the same old password, the first to finish wins and the other is refused here.
  if (changed === 0) throw new Refused('senha', WRONG_CURRENT_PASSWORD);
  return success('Senha alterada com sucesso');
};

interface DriverInput {
  cpf: string;
  nome: string;
  dataNascimento: string;
  experienciaProfissional: string;
  email: string;
  cidade: string;
  uf: string;
  masculino: boolean;
  autonomo: boolean;
  empresa: string;
}

/** The driver's data as both the registration and the update send it. */
function readDriver(f: Fields): DriverInput {
  const autonomo = f.flag('autonomo');
  const cidade = f.text('cidade', { optional: true });
  const typedCpf = f.text('cpf', { nonEmpty: 'Informe o seu CPF' });
  const email = f.text('email', { nonEmpty: 'Informe seu e-mail' });
  const empresa = f.text('empresa', { optional: true });
  const nome = f.text('nome', { nonEmpty: 'Informe seu nome' });
  const dataNascimento = f.date('dataNascimento', 'Informe sua data de nascimento');
  const masculino = f.flag('masculino');
  const uf = f.text('uf', { optional: true });
  const experienciaProfissional = f.text('experienciaProfissional', { optional: true });
  // A blank CPF or e-mail is left to its own message from the read above; only typed text is
  // tested for validity.
  if (typedCpf.trim() !== '' && !isValidCpf(typedCpf))
    f.problems.push({ property: 'cpf', message: 'CPF inválido' });
  if (email.trim() !== '' && !isEmail(email))
    f.problems.push({ property: 'email', message: 'E-mail inválido' });
  // Returned even when problems were found, so a caller must look at f.problems before using these
  // values.
  return {
    cpf: cpfDigits(typedCpf),
    nome,
    dataNascimento,
    experienciaProfissional,
    email,
    cidade,
    uf,
    masculino,
    autonomo,
    empresa,
  };
}

const ALREADY_REGISTERED = 'CPF já cadastrado';

const salvarMotorista: Handler = async (body, ctx) => {
  const f = new Fields(body);
  const driver = readDriver(f);
  const password = f.text('senha');
  // Looks only for a problem with senha itself, so a short password is reported together with
  // faults in other fields.
  if (!f.problems.some((p) => p.property === 'senha') && password.length < MIN_PASSWORD) {
    f.problems.push({ property: 'senha', message: 'A senha deve ter no mínimo 4 caracteres' });
  }
  if (f.problems.length > 0) return refusal(f.problems);
  // An early answer that spares the hash for a CPF already taken; the check inside the transaction
  // is the one that decides.
  if (findDriver(ctx, driver.cpf)) throw new Refused('cpf', ALREADY_REGISTERED);
  const credential = await hashPassword(password);
  const now = ctx.now().toISOString();
  // The transaction function must be synchronous, so the hash is awaited beforehand. Both rows are
  // written or neither is, and no driver is left without a credential.
  const insert = ctx.dbs.write.transaction(() => {
    // Checked again here: another registration of this CPF may have ended while the hash was computed.
    if (findDriver(ctx, driver.cpf)) return false;
    // GPS starts switched off, and the registration counts as the first access: both dates get the
    // same time.
    ctx.dbs.write
      .prepare(
        `INSERT INTO Motorista (Cpf, Nome, DataNascimento, ExperienciaProfissional, Email, Cidade, Uf, Masculino,
           Autonomo, Empresa, GpsAtivo, DataCadastro, DataUltimoAcesso)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        driver.cpf,
        driver.nome,
        driver.dataNascimento,
        driver.experienciaProfissional,
        driver.email,
        driver.cidade,
        driver.uf,
        driver.masculino ? 1 : 0,
        driver.autonomo ? 1 : 0,
        driver.empresa,
        now,
        now,
      );
    // Comes second because Credencial.Cpf refers to the Motorista row.
    ctx.dbs.write
      .prepare('INSERT INTO Credencial (Cpf, Sal, Hash) VALUES (?, ?, ?)')
      .run(driver.cpf, credential.salt, credential.hash);
    return true;
  });
  if (!insert()) throw new Refused('cpf', ALREADY_REGISTERED);
  return success('Cadastro realizado com sucesso');
};

const editarMotorista: Handler = (body, ctx) => {
  const f = new Fields(body);
  const driver = readDriver(f);
  if (f.problems.length > 0) return refusal(f.problems);
  if (!findDriver(ctx, driver.cpf)) throw new Refused('cpf', 'Motorista não encontrado');
  // The CPF is the key and stays as it is; the GPS flag, the registration date and the last access
  // are left untouched as well.
  ctx.dbs.write
    .prepare(
      `UPDATE Motorista SET Nome = ?, DataNascimento = ?, ExperienciaProfissional = ?, Email = ?, Cidade = ?, Uf = ?,
         Masculino = ?, Autonomo = ?, Empresa = ?
       WHERE Cpf = ?`,
    )
    .run(
      driver.nome,
      driver.dataNascimento,
      driver.experienciaProfissional,
      driver.email,
      driver.cidade,
      driver.uf,
      driver.masculino ? 1 : 0,
      driver.autonomo ? 1 : 0,
      driver.empresa,
      driver.cpf,
    );
  // Read again so that the answer carries the stored values, including the columns this update
  // does not set.
  const updated = findDriver(ctx, driver.cpf);
  if (!updated) throw new Refused('cpf', 'Motorista não encontrado');
  return success('Dados atualizados com sucesso', driverDetail(ctx, updated, updated.DataUltimoAcesso));
};

/**
 * The server puts its API prefix before each key and registers it as a POST route, so these keys
 * are part of the addresses the app calls.
 */
export const ACCOUNT_ENDPOINTS: Record<string, Handler> = {
  'autenticacao/login': login,
  'autenticacao/lembrar-senha': lembrarSenha,
  'autenticacao/alterar-senha': alterarSenha,
  'motorista/salvar': salvarMotorista,
  'motorista/editar': editarMotorista,
};

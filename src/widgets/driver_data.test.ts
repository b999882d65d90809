/*
 * Checks the rules behind the driver form without rendering anything: which fields are validated,
 * how dates and the CPF are written, and how a stored driver becomes form state. A table drives
 * `runDriverChecks` by laying a small patch over one valid set of fields and comparing the whole
 * error map, so a surplus message fails a case just as a missing one does. The prefill tests build
 * their rows through `Motorista.fromJson`, which covers the parsing of the date together with the
 * copying. The date cases run again in three time zones and follow the instant back out through
 * `toServerDate`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UF } from '../domain/model/drop_down_items';
import { Motorista } from '../domain/model/motorista';
import { toServerDate } from '../platform/dates';
import {
  initialDriverFields,
  maskedCpf,
  pickedBirthDateText,
  prefillFromMotorista,
  runDriverChecks,
  type DriverFields,
} from './driver_data';

/**
 * Passes every check, so any message in a case comes from that case's patch. `uf` and
 * `experienciaProfissional` stay undefined from the initial fields, which shows that
 * `runDriverChecks` does not ask for them. Month 2 is March, as months count from zero.
 */
const filled: DriverFields = {
  ...initialDriverFields,
  cpf: '529.982.247-25',
  dataNascimentoTexto: '07/03/1990',
  dataNascimento: new Date(1990, 2, 7),
  nome: 'Joana Silva',
  email: 'joana@example.com',
  cidade: 'Campinas',
  empresa: 'Frota Sul',
  senha: 'abcd',
  confirmarSenha: 'abcd',
};

describe('runDriverChecks', () => {
  // Each row gives a name, the patch, the groups of fields present and the expected messages. Bad
  // values in an absent group must stay silent: the first row empties `nome` and `senha` and still
  // expects no message, because both groups are off.
  it.each<[string, Partial<DriverFields>, { dados: boolean; senhas: boolean }, Record<string, string>]>([
    ['look-up phase: only the CPF is checked', { nome: '', senha: '' }, { dados: false, senhas: false }, {}],
    [
      'look-up phase with an empty CPF',
      { cpf: '', nome: '' },
      { dados: false, senhas: false },
      { cpf: 'Informe o seu CPF' },
    ],
    ['every field passes', {}, { dados: true, senhas: true }, {}],
    [
      'self-employed: the hidden employer is not checked',
      { autonomo: true, empresa: '' },
      { dados: true, senhas: true },
      {},
    ],
    [
      'employed: the employer is checked',
      { autonomo: false, empresa: 'AB' },
      { dados: true, senhas: true },
      { empresa: 'A empresa deve ter no mínimo 3 caracteres' },
    ],
    [
      'own data has no password fields',
      { senha: '', confirmarSenha: 'x' },
      { dados: true, senhas: false },
      {},
    ],
    [
      'all messages at once',
      { ...initialDriverFields },
      { dados: true, senhas: true },
      {
        cpf: 'Informe o seu CPF',
        dataNascimento: 'Informe sua data de nascimento',
        nome: 'Informe seu nome',
        email: 'Informe seu e-mail',
        cidade: 'Informe sua cidade',
        empresa: 'Informe sua empresa',
        senha: 'A senha deve ter no mínimo 4 caracteres',
        confirmarSenha: 'Informe sua senha',
      },
    ],
    [
      'the confirmation is compared with the password',
      { senha: 'abcd', confirmarSenha: 'abcD' },
      { dados: true, senhas: true },
      { confirmarSenha: 'Senha de confirmação diferente' },
    ],
  ])('%s', (_case, patch, present, expected) => {
    expect(runDriverChecks({ ...filled, ...patch }, present)).toEqual(expected);
  });
});

describe('birth-date and CPF texts', () => {
  // The first and last months guard the zero-based index into the month names: 0 must give January
  // and 11 December. Days below ten keep two digits.
  it.each([
    [new Date(1990, 2, 7), '07, March, 1990'],
    [new Date(1926, 0, 1), '01, January, 1926'],
    [new Date(2000, 11, 31), '31, December, 2000'],
  ])('a pick of %s reads %j', (d, text) => {
    expect(pickedBirthDateText(d)).toBe(text);
  });

  it('writes eleven digits in the mask form', () => {
    // The cuts fall after digits 3, 6 and 9: 529, 982, 247, and the last two, 25.
    expect(maskedCpf('52998224725')).toBe('529.982.247-25');
  });
});

describe('prefillFromMotorista', () => {
  // Overrides are spread last, so passing `undefined` for a key removes the value the row would
  // otherwise have.
  const row = (overrides: Record<string, unknown> = {}) =>
    Motorista.fromJson({
      Cpf: '52998224725',
      Nome: 'Ana Paula Ribeiro',
      DataNascimento: '1990-03-07T03:00:00.000Z',
      ExperienciaProfissional: '3 a 5 anos',
      Email: 'ana@example.com',
      Cidade: 'Campinas',
      Uf: 'SP',
      Masculino: false,
      Autonomo: true,
      TemCadastro: false,
      Empresa: 'Serra Azul',
      ...overrides,
    });

  it('fills texts, flags, a probe state and the birth date, leaving CPF, experience and passwords', () => {
    // The form's CPF is masked while the row's is bare digits, so an unchanged `cpf` proves that
    // the row's was not copied over it.
    const start = { ...initialDriverFields, cpf: '529.982.247-25', senha: 'x' };
    const m = row();
    const f = prefillFromMotorista(start, m);
    expect(f).toMatchObject({
      cpf: '529.982.247-25',
      senha: 'x',
      nome: 'Ana Paula Ribeiro',
      email: 'ana@example.com',
      cidade: 'Campinas',
      empresa: 'Serra Azul',
      masculino: false,
      autonomo: true,
      experienciaProfissional: undefined,
    });
    // The probe carries only "SP", yet equals the full item, so the state's name plays no part in
    // the match. The drop-down relies on this to find the list entry.
    expect(f.uf?.equals(new UF({ sigla: 'SP', estado: 'São Paulo' }))).toBe(true);
    expect(f.uf?.estado).toBeUndefined();
    expect(f.dataNascimento?.getTime()).toBe(m.dataNascimento.getTime());
    // Same instant but a separate object, so changing one date in place cannot alter the other.
    expect(f.dataNascimento).not.toBe(m.dataNascimento);
    expect(f.dataNascimentoTexto).toBe('07/03/1990');
  });

  // All three zones lie behind UTC, so midnight UTC on 7 March is still the evening of 6 March
  // there. A day read with local getters would come out one too early.
  describe.each(['America/Sao_Paulo', 'America/Cuiaba', 'America/Rio_Branco'])('on a phone in %s', (zone) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    // The last row names an offset ahead of UTC: 01:00 at +02:00 is 23:00 on 6 March in UTC, and
    // that is the day shown.
    it.each([
      ['1990-03-07T03:00:00.000Z', '07/03/1990', '1990-03-07 03:00:00.000Z'],
      ['1990-03-07T00:00:00.000Z', '07/03/1990', '1990-03-07 00:00:00.000Z'],
      ['1990-03-07T23:30:00Z', '07/03/1990', '1990-03-07 23:30:00.000Z'],
      ['1990-03-07T01:00:00+02:00', '06/03/1990', '1990-03-06 23:00:00.000Z'],
    ])('%s, with a zone, shows its UTC day %s and is sent back as read', (text, shown, sent) => {
      const f = prefillFromMotorista(initialDriverFields, row({ DataNascimento: text }));
      expect(f.dataNascimentoTexto).toBe(shown);
      expect(toServerDate(f.dataNascimento!)).toBe(sent);
    });

    // Here the local day counts. 23:30 on 7 March in São Paulo is 02:30 on 8 March in UTC, so
    // taking the UTC day would show the 8th.
    it.each(['1990-03-07T00:00:00', '1990-03-07 23:30:00'])(
      '%s, without a zone, shows its local day',
      (text) => {
        const f = prefillFromMotorista(initialDriverFields, row({ DataNascimento: text }));
        expect(f.dataNascimentoTexto).toBe('07/03/1990');
        expect(f.dataNascimento?.getDate()).toBe(7);
      },
    );
  });

  // The row normally says `Masculino: false` and `Autonomo: true`, the reverse of the form's
  // defaults, so the expected true and false can only come from the starting fields.
  it('keeps the defaults of flags the row lacks, and empty texts for absent ones', () => {
    const f = prefillFromMotorista(
      initialDriverFields,
      row({ Masculino: undefined, Autonomo: undefined, Empresa: undefined }),
    );
    expect(f).toMatchObject({ masculino: true, autonomo: false, empresa: '' });
  });
});

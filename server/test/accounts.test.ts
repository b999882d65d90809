/*
 * Exercises registration, sign-in, password recovery, password change and profile editing through
 * HTTP endpoints of a running test server. Most tests share the server in `t`, and their order
 * matters: the first registers CPF_B, a later one gives it vehicles, and the last block edits that
 * driver and expects the plate saved earlier. The tests of held password checks start servers of
 * their own, so their counts stay apart from the shared one. Refusals are read from the reply's
 * `success`, `message` and `data`, where `data` lists the offending fields.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CPF_A,
  CPF_B,
  PASSWORD,
  addVehicle,
  driverBody,
  recordingClock,
  register,
  type Reply,
  rowsOf,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  await register(t, CPF_A);
});
afterAll(() => t.close());

/**
 * Only a cast: nothing checks the shape at run time, so use it on refusals, where `data` is a
 * list. A successful registration answers `data: null`, and indexing that would throw.
 */
const notifications = (data: unknown) => data as { property: string; message: string }[];

describe('motorista/salvar', () => {
  it('registers a driver, who then has an account in the client table', async () => {
    // This registration is also the set-up for later tests: the credential count, the current
    // plate and the edits need CPF_B to exist.
    const reply = await t.post('motorista/salvar', driverBody(CPF_B));
    expect(reply.json).toEqual({ success: true, message: 'Cadastro realizado com sucesso', data: null });
    const [client] = rowsOf(
      await t.post('database/select', {
        query: `SELECT * FROM ClientesPARVEX WHERE Cpf = '${CPF_B}'`,
        total: false,
      }),
    );
    // SQLite has no boolean type, so `toBe(true)` also pins that the flag comes out as true and
    // not as 1.
    expect(client.TemCadastro).toBe(true);
  });

  // Each row overrides one or two fields of an otherwise valid body, so the expected complaint has
  // a single cause. 52998224724, for example, is CPF_A with its last check digit 4 in place of 5.
  // The rows that spoil another field use 11144477735, which must stay unregistered because later
  // tests take it as the unknown CPF.
  it.each([
    ['a registered CPF', { cpf: CPF_A }, 'cpf', 'CPF já cadastrado'],
    ['a CPF with wrong check digits', { cpf: '52998224724' }, 'cpf', 'CPF inválido'],
    ['a CPF of one repeated digit', { cpf: '11111111111' }, 'cpf', 'CPF inválido'],
    ['a CPF of letters only', { cpf: 'abc.def.ghi-jk' }, 'cpf', 'CPF inválido'],
    ['a missing CPF', { cpf: undefined }, 'cpf', 'Informe o campo "cpf"'],
    [
      'a short password',
      { cpf: '11144477735', senha: 'abc' },
      'senha',
      'A senha deve ter no mínimo 4 caracteres',
    ],
    ['an e-mail without domain', { cpf: '11144477735', email: 'ana@' }, 'email', 'E-mail inválido'],
    ['an empty name', { cpf: '11144477735', nome: '' }, 'nome', 'Informe seu nome'],
    [
      'a flag as text',
      { cpf: '11144477735', masculino: 'true' },
      'masculino',
      'O campo "masculino" deve ser verdadeiro ou falso',
    ],
    [
      'a date that is no date',
      { cpf: '11144477735', dataNascimento: '2020-02-30 03:00:00.000Z' },
      'dataNascimento',
      'O campo "dataNascimento" deve ser uma data válida',
    ],
  ])('refuses %s', async (_name, overrides, property, message) => {
    const reply = await t.post('motorista/salvar', driverBody(CPF_B, overrides));
    expect(reply.json.success).toBe(false);
    // The reply's overall message repeats that of the first notification, so the two checks
    // together pin which complaint comes first.
    expect(reply.json.message).toBe(message);
    expect(notifications(reply.json.data)[0]).toEqual({ property, message });
  });

  it('keeps the password only as a salted hash that no query shape reads', () => {
    // A second, read-only connection looks at the file itself, since the point is what is stored
    // and not what an endpoint answers.
    const db = new Database(path.join(t.dataDir, 'vantaro-servidor.db'), { readonly: true });
    const credentials = db.prepare('SELECT Sal, Hash FROM Credencial').all() as {
      Sal: string;
      Hash: string;
    }[];
    const columns = (
      db.prepare("SELECT name FROM pragma_table_info('Motorista')").all() as { name: string }[]
    ).map((c) => c.name);
    db.close();
    // CPF_A from `beforeAll` and CPF_B from the first test. A refused registration that still left
    // a credential behind would raise the count, and so would a new successful registration placed
    // above this test.
    expect(credentials).toHaveLength(2);
    // Both drivers have the same password, so differing salts are what keeps equal passwords from
    // giving equal hashes.
    expect(credentials[0].Sal).not.toBe(credentials[1].Sal);
    // Catches a password that was merely written out in hex instead of being hashed.
    for (const c of credentials) expect(c.Hash).not.toContain(Buffer.from(PASSWORD).toString('hex'));
    expect(columns.some((c) => /senha|hash/i.test(c))).toBe(false);
  });

  it('reads a CPF with every non-digit removed, as the app checks it', async () => {
    // Three spellings of one CPF: spaces here, the usual mask at sign-in and bare digits in the
    // repeat. All must come down to 10000000108, or the sign-in would miss the account and the
    // repeat would create a second one.
    const reply = await t.post('motorista/salvar', driverBody('100 000 001 08'));
    expect(reply.json.message).toBe('Cadastro realizado com sucesso');
    const signIn = await t.post('autenticacao/login', { cpf: '100.000.001-08', senha: PASSWORD });
    expect((signIn.json.data as { cpf: string }).cpf).toBe('10000000108');
    const again = await t.post('motorista/salvar', driverBody('10000000108'));
    expect(again.json.message).toBe('CPF já cadastrado');
  });
});

describe('texts that are not Unicode', () => {
  it.each([
    ['an e-mail', 'motorista/salvar', driverBody(CPF_B, { email: 'ana\ud800@exemplo.com.br' }), 'email'],
    ['a name', 'motorista/salvar', driverBody(CPF_B, { nome: 'Ana \udc00Ribeiro' }), 'nome'],
    ['a password', 'motorista/salvar', driverBody('11144477735', { senha: 'senha\ud800' }), 'senha'],
    ['a sign-in password', 'autenticacao/login', { cpf: CPF_A, senha: `${PASSWORD}\ud800` }, 'senha'],
    [
      'a new password',
      'autenticacao/alterar-senha',
      { cpf: CPF_A, senha: PASSWORD, novaSenha: 'x\udfff1234' },
      'novaSenha',
    ],
    ['a query', 'database/select', { query: "SELECT * FROM Motorista WHERE Cpf = '\ud800'" }, 'query'],
  ])('refuses a lone surrogate in %s, naming the field', async (_name, endpoint, body, property) => {
    const reply = await t.post(endpoint, body);
    // A refusal is still HTTP 200; the failure shows only in the body.
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(false);
    // Looks for the notification anywhere in the list, because a body may earn other complaints
    // too: CPF_B, for one, is already registered by now.
    expect(notifications(reply.json.data)).toContainEqual({
      property,
      message: `O campo "${property}" contém caracteres inválidos`,
    });
  });

  it('still takes texts with characters beyond the basic plane', async () => {
    // The truck is stored as a proper surrogate pair, so a check that refused every surrogate code
    // unit, and not just unpaired ones, would fail here.
    const reply = await t.post('motorista/salvar', driverBody('93541134780', { nome: 'Zé 🚚 Caminhoneiro' }));
    expect(reply.json.success).toBe(true);
  });
});

describe('autenticacao/login', () => {
  it('signs in with the CPF as typed and answers the whole driver', async () => {
    const reply = await t.post('autenticacao/login', { cpf: '529.982.247-25', senha: PASSWORD });
    expect(reply.json.success).toBe(true);
    const driver = reply.json.data as Record<string, unknown>;
    // Comparing the key arrays pins the order of the fields as well as their names; adding,
    // dropping or moving one in the answer breaks this test.
    expect(Object.keys(driver)).toEqual([
      'token',
      'cpf',
      'nome',
      'dataNascimento',
      'dataUltimoAcesso',
      'experienciaProfissional',
      'email',
      'cidade',
      'uf',
      'masculino',
      'autonomo',
      'gpsAtivo',
      'empresa',
      'placaAtual',
    ]);
    expect(driver).toMatchObject({
      cpf: CPF_A,
      nome: 'Motorista de Teste',
      dataNascimento: '1985-04-12T03:00:00.000Z',
      masculino: true,
      autonomo: false,
      gpsAtivo: false,
      placaAtual: '',
    });
    // 64 lowercase hex digits, the length of 32 bytes.
    expect(driver.token).toMatch(/^[0-9a-f]{64}$/);
    // Parsing and writing the date again gives the same text only if it was already in full ISO
    // form, in UTC with milliseconds. An unreadable date would make `toISOString` throw.
    expect(new Date(driver.dataUltimoAcesso as string).toISOString()).toBe(driver.dataUltimoAcesso);
  });

  it('answers the plate of the vehicle saved last as the current one', async () => {
    await addVehicle(t, CPF_B, 'QWE1R23');
    // Saved second, so it must win. The editing test further down expects this same plate, so
    // another vehicle added to CPF_B in between would break it.
    await addVehicle(t, CPF_B, 'QWE4R56');
    const reply = await t.post('autenticacao/login', { cpf: CPF_B, senha: PASSWORD });
    expect((reply.json.data as { placaAtual: string }).placaAtual).toBe('QWE4R56');
  });

  it('gives an unknown CPF and a wrong password one and the same refusal', async () => {
    const wrongPassword = await t.post('autenticacao/login', { cpf: '529.982.247-25', senha: 'errada' });
    const unknownCpf = await t.post('autenticacao/login', { cpf: '111.444.777-35', senha: PASSWORD });
    // Compares the raw text of the replies, so even a difference in spacing or key order would
    // fail. Equal replies do not tell the caller whether a CPF is registered.
    expect(wrongPassword.text).toBe(unknownCpf.text);
    expect(wrongPassword.json).toEqual({
      success: false,
      message: 'CPF ou senha inválidos',
      data: [{ property: 'cpf', message: 'CPF ou senha inválidos' }],
    });
  });

  it('names a missing password', async () => {
    const reply = await t.post('autenticacao/login', { cpf: CPF_A });
    expect(reply.json.data).toEqual([{ property: 'senha', message: 'Informe o campo "senha"' }]);
  });
});

describe('autenticacao/lembrar-senha', () => {
  // The successful row shows the address masked down to its first letter and domain, enough for
  // the driver to recognise it without the reply giving it away.
  it.each([
    [
      'a registered CPF as typed',
      '529.982.247-25',
      true,
      'As instruções para recuperar a senha foram enviadas para o e-mail m***@exemplo.com.br',
    ],
    ['an unknown CPF', '111.444.777-35', false, 'CPF não cadastrado'],
    ['an empty CPF', '', false, 'Informe o seu CPF'],
  ])('%s', async (_name, cpf, ok, message) => {
    const reply = await t.post('autenticacao/lembrar-senha', { cpf });
    expect(reply.json.success).toBe(ok);
    expect(reply.json.message).toBe(message);
  });
});

describe('autenticacao/alterar-senha', () => {
  it.each([
    [
      'a wrong current password',
      { senha: 'errada', novaSenha: 'nova1234' },
      'senha',
      'Senha atual incorreta',
    ],
    [
      'a short new password',
      { senha: PASSWORD, novaSenha: 'abc' },
      'novaSenha',
      'A nova senha deve ter no mínimo 4 caracteres',
    ],
    ['a missing new password', { senha: PASSWORD }, 'novaSenha', 'Informe o campo "novaSenha"'],
  ])('refuses %s', async (_name, body, property, message) => {
    const reply = await t.post('autenticacao/alterar-senha', { cpf: CPF_A, ...body });
    expect(reply.json.success).toBe(false);
    // `toEqual` on the whole list demands exactly one notification, so a valid field must not be
    // complained about alongside the wrong one.
    expect(reply.json.data).toEqual([{ property, message }]);
  });

  it('changes the password after checking the current one', async () => {
    const reply = await t.post('autenticacao/alterar-senha', {
      cpf: CPF_A,
      senha: PASSWORD,
      novaSenha: 'nova1234',
    });
    expect(reply.json).toEqual({ success: true, message: 'Senha alterada com sucesso', data: null });
    expect((await t.post('autenticacao/login', { cpf: CPF_A, senha: PASSWORD })).json.success).toBe(false);
    expect((await t.post('autenticacao/login', { cpf: CPF_A, senha: 'nova1234' })).json.success).toBe(true);
    // Puts the shared password back, so CPF_A again signs in with PASSWORD as it did after
    // `beforeAll`.
    await t.post('autenticacao/alterar-senha', { cpf: CPF_A, senha: 'nova1234', novaSenha: PASSWORD });
  });
});

describe('repeated password checks', () => {
  // The server takes its time from this clock, so the tests can move it forward and read in
  // `holds` the milliseconds each held check was given.
  const clock = recordingClock();
  let h: TestServer;
  const cpf = '12345678062';
  const login = (senha: string, who = cpf) => h.post('autenticacao/login', { cpf: who, senha });
  const outcome = (reply: Reply) => (reply.json.success ? 'entrou' : reply.json.message);

  beforeAll(async () => {
    h = await startTestServer({ clock });
    await register(h, cpf);
  });
  afterAll(() => h.close());
  // An hour apart, every test starts with nothing counted.
  beforeEach(() => {
    clock.advance(61 * 60 * 1000);
    // Empties the array in place, so `clock.holds` remains the same array object.
    clock.holds.length = 0;
  });

  it('let a driver sign in again and again with the right password, never held', async () => {
    // Twelve is well past the five checks that go unheld, so this fails if successful sign-ins add
    // up.
    for (let i = 0; i < 12; i++) expect(outcome(await login(PASSWORD))).toBe('entrou');
    expect(clock.holds).toEqual([]);
  });

  it('hold each check after five wrong ones and answer it truly, the right password included', async () => {
    for (let i = 0; i < 7; i++) expect(outcome(await login('errada'))).toBe('CPF ou senha inválidos');
    expect(outcome(await login(PASSWORD))).toBe('entrou');
    // Checks one to five pass unheld, the sixth waits 1000 ms, the seventh 2000, and the eighth,
    // with the right password, 4000. Holding delays the answer but never changes it.
    expect(clock.holds).toEqual([1000, 2000, 4000]);
    // The success started the count afresh.
    expect(outcome(await login(PASSWORD))).toBe('entrou');
    expect(clock.holds).toEqual([1000, 2000, 4000]);
  });

  it('count checks sent side by side as they start', async () => {
    // None of the nine waits for another's result. Were failures counted only once known, all nine
    // could start with a count of zero and none would be held.
    const replies = await Promise.all(Array.from({ length: 9 }, () => login('errada')));
    expect(replies.map(outcome)).toEqual(Array<string>(9).fill('CPF ou senha inválidos'));
    expect(outcome(await login(PASSWORD))).toBe('entrou');
    // Checks six to nine are held 1000, 2000, 4000 and 8000 ms; the tenth, the right password,
    // gets 8000 again where doubling would give 16000, so the hold has a ceiling. Sorting is
    // needed because parallel checks have no fixed order.
    expect(clock.holds.sort((a, b) => a - b)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('let eight simultaneous sign-ins with the right password all in', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(PASSWORD)));
    // The holds are left unchecked: as checks count when they start, some of the eight may be held
    // before the first success clears the count.
    expect(replies.map(outcome)).toEqual(Array<string>(8).fill('entrou'));
  });

  it('hold the checks of one client beyond twenty a second, over any CPFs', async () => {
    // Twenty-five different CPFs of eleven digits, 30000000000 to 30000000024. Each is tried once,
    // so no count per CPF comes near five and only the limit per client can act.
    const unknown = Array.from({ length: 25 }, (_, i) => String(30_000_000_000 + i));
    const replies = await Promise.all(unknown.map((other) => login(PASSWORD, other)));
    expect(replies.map(outcome)).toEqual(Array<string>(25).fill('CPF ou senha inválidos'));
    // Twenty checks go through and the other five queue 50 ms apart, which is 1000 ms divided by
    // 20: the 21st waits 50 ms, the 25th waits 250.
    expect(clock.holds.sort((a, b) => a - b)).toEqual([50, 100, 150, 200, 250]);
  });

  it.each([
    ['a CPF of 60 KB', '5'.repeat(60_000)],
    ['a CPF of ten digits', '5299822472'],
    ['a CPF of twelve digits, masked', '529.982.247-250'],
  ])('answer %s at once and count nothing', async (_name, long) => {
    // Taken as a starting value because earlier tests on this server may have left entries. Texts
    // that do not hold eleven digits must add none, or long made-up CPFs would take up memory.
    const counted = h.server.passwordChecks.counted;
    // Thirty at once exceeds both the five per CPF and the twenty per client, so any counting
    // would show up as holds.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login('errada', long)));
    expect(replies.map(outcome)).toEqual(Array<string>(30).fill('CPF ou senha inválidos'));
    const change = await h.post('autenticacao/alterar-senha', {
      cpf: long,
      senha: 'x',
      novaSenha: 'nova1234',
    });
    expect(change.json.message).toBe('Senha atual incorreta');
    expect(clock.holds).toEqual([]);
    expect(h.server.passwordChecks.counted).toBe(counted);
  });
});

describe('a sign-in held back', () => {
  it('waits out its hold in real time, then lets the right password in', async () => {
    // Started without a recording clock, so the sixth check really waits its 1000 ms and the test
    // takes at least that long.
    const h = await startTestServer();
    try {
      const cpf = '12345678062';
      await register(h, cpf);
      for (let i = 0; i < 5; i++) await h.post('autenticacao/login', { cpf, senha: 'errada' });
      const started = Date.now();
      const reply = await h.post('autenticacao/login', { cpf, senha: PASSWORD });
      expect(reply.json.message).toBe('Login realizado com sucesso');
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    } finally {
      await h.close();
    }
  });
});

describe('concurrent password changes', () => {
  it('let one of twenty that quote the same password hold, and refuse the others', async () => {
    const cpf = '24681357090';
    await register(t, cpf);
    // All twenty quote a password that is right when they are sent. If a change were stored
    // without making sure the quoted password still held, several would report success and the
    // last one written would silently win.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.post('autenticacao/alterar-senha', { cpf, senha: PASSWORD, novaSenha: `nova-${i}` }),
      ),
    );
    // Collects the positions of the successes; position i belongs to the new password `nova-i`,
    // which the sign-ins below rely on.
    const won = replies.flatMap((r, i) => (r.json.success ? [i] : []));
    expect(won).toHaveLength(1);
    expect(replies[won[0]].json.message).toBe('Senha alterada com sucesso');
    for (const r of replies.filter((r) => !r.json.success)) {
      expect(r.json.data).toEqual([{ property: 'senha', message: 'Senha atual incorreta' }]);
    }
    const signIn = (senha: string) => t.post('autenticacao/login', { cpf, senha });
    expect((await signIn(`nova-${won[0]}`)).json.success).toBe(true);
    expect((await signIn(PASSWORD)).json.success).toBe(false);
    // The next request's password stands for the losers; the remainder wraps 19 round to 0, so the
    // index always names a request that was sent.
    expect((await signIn(`nova-${(won[0] + 1) % 20}`)).json.success).toBe(false);
  });
});

describe('motorista/editar', () => {
  const edit = (cpf: string, overrides: Record<string, unknown> = {}) => {
    const body = driverBody(cpf, overrides);
    // `driverBody` builds a registration, password included; an edit is sent without one.
    delete body.senha;
    return t.post('motorista/editar', body);
  };

  it('updates the driver and answers it with its current plate', async () => {
    const reply = await edit(CPF_B, { nome: 'Nome Alterado', autonomo: true, uf: 'PR' });
    expect(reply.json.success).toBe(true);
    expect(reply.json.data).toMatchObject({
      cpf: CPF_B,
      nome: 'Nome Alterado',
      autonomo: true,
      uf: 'PR',
      placaAtual: 'QWE4R56',
    });
    // Reads the table as well, since the reply alone could echo the request without anything
    // having been saved.
    const [row] = rowsOf(
      await t.post('database/select', {
        query: `SELECT * FROM Motorista WHERE Cpf = '${CPF_B}'`,
        total: false,
      }),
    );
    expect(row).toMatchObject({
      Nome: 'Nome Alterado',
      Autonomo: true,
      Uf: 'PR',
      DataNascimento: '1985-04-12T03:00:00.000Z',
    });
  });

  // `undefined` stands for a field left out, as JSON has no such value; the number 5 shows that a
  // wrong type is refused and not turned into text.
  it.each([
    ['an unknown CPF', '11144477735', {}, 'cpf', 'Motorista não encontrado'],
    ['a missing e-mail', CPF_B, { email: undefined }, 'email', 'Informe o campo "email"'],
    ['a name as a number', CPF_B, { nome: 5 }, 'nome', 'O campo "nome" deve ser um texto'],
  ])('refuses %s', async (_name, cpf, overrides, property, message) => {
    const reply = await edit(cpf, overrides);
    expect(reply.json.success).toBe(false);
    expect(notifications(reply.json.data)[0]).toEqual({ property, message });
  });
});

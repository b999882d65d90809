/*
 * Checks how the server starts, or declines to start, over folders and files that are broken, full
 * or not writable. The first part calls `startServer` in this process and reads the error it
 * rejects with; the last part runs server/main.ts as a child process and compares its exit code
 * and output. `usedFolder` makes a genuine data folder by starting and closing a server, and a
 * case then spoils it before the next start. Each case works on temporary folders of its own, so
 * their order does not matter.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../app.ts';
import { CPF_A, register, startTestServer, tempDir } from './helpers.ts';

const DB = 'vantaro-servidor.db';

/** A data folder left by a server that ran once and stopped. */
async function usedFolder(): Promise<string> {
  const dataDir = tempDir();
  const t = await startTestServer({ dataDir });
  await register(t, CPF_A);
  // Closed before the folder is handed on, since the callers overwrite its files.
  await t.close();
  return dataDir;
}

function editDatabase(dataDir: string, sql: string): void {
  const db = new Database(path.join(dataDir, DB));
  db.exec(sql);
  db.close();
}

/** A used data folder whose database was then changed by another program. */
const editedFolder = (sql: string) => async () => {
  const dataDir = await usedFolder();
  editDatabase(dataDir, sql);
  return dataDir;
};

const startIn = (dataDir: string) => startServer({ port: 0, dataDir });

describe('start-up on a broken data folder', () => {
  it.each<[string, (dataDir: string) => Promise<string> | string, string]>([
    [
      'a data folder that is a file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'dados'), 'x');
        return path.join(dir, 'dados');
      },
      'não é uma pasta',
    ],
    [
      'a database file that is no database',
      (dir) => {
        // Far longer than SQLite's 100-byte file header, so the file is turned down for its
        // content, not for being too short.
        fs.writeFileSync(path.join(dir, DB), 'Isto é um texto, não um banco de dados.\n'.repeat(200));
        return dir;
      },
      'não é um banco de dados',
    ],
    [
      'an empty database file',
      (dir) => {
        // SQLite itself opens an empty file as a new database, so this case needs a check of the
        // server's own.
        fs.writeFileSync(path.join(dir, DB), '');
        return dir;
      },
      'arquivo vazio',
    ],
    [
      'a corrupt database',
      async () => {
        const dir = await usedFolder();
        const fd = fs.openSync(path.join(dir, DB), 'r+');
        // Overwrites 12,288 bytes from offset 8,192. The first two blocks of 4,096 stay whole,
        // SQLite's header among them, so the file still passes for a database and the damage has
        // to be found further in.
        fs.writeSync(fd, Buffer.alloc(3 * 4096, 0xa5), 0, 3 * 4096, 2 * 4096);
        fs.closeSync(fd);
        return dir;
      },
      'banco de dados corrompido',
    ],
    [
      "another program's database",
      (dir) => {
        // A valid SQLite file, but with a table that is not this server's.
        editDatabase(dir, 'CREATE TABLE Notas (Texto TEXT)');
        return dir;
      },
      'é o banco de dados de outro programa',
    ],
    [
      'a database of an unknown schema version',
      editedFolder('PRAGMA user_version = 7'),
      'versão de esquema 7 desconhecida (esperada 1)',
    ],
    [
      'a database that lost a view',
      editedFolder('DROP VIEW ListaDeMarcas'),
      'as tabelas não são as deste servidor',
    ],
  ])('names the file and the cause: %s', async (_name, prepare, cause) => {
    const dataDir = await prepare(tempDir());
    // The error names the database file where there is one, and otherwise the data folder. When
    // the "folder" is itself a file, nothing can exist beneath it, so that path is expected.
    const file = fs.existsSync(path.join(dataDir, DB)) ? path.join(dataDir, DB) : dataDir;
    await expect(startIn(dataDir)).rejects.toThrow(`${file}: ${cause}`);
  });

  it('names the file on a full disk', async () => {
    const dataDir = tempDir();
    // On Linux, writing to /dev/full fails as on a full disk. The link aims that failure at one
    // chosen file while the rest of the folder works.
    fs.symlinkSync('/dev/full', path.join(dataDir, 'key.pem'));
    await expect(startIn(dataDir)).rejects.toThrow(`${path.join(dataDir, 'key.pem')}: sem espaço em disco`);
  });

  it('leaves no database file when the first start fails half-way, and makes it whole on the next', async () => {
    const dataDir = tempDir();
    const partial = path.join(dataDir, `${DB}.novo`);
    // The first start writes the database under this second name, so the failure strikes there,
    // yet the message must name the final file.
    fs.symlinkSync('/dev/full', partial);
    await expect(startIn(dataDir)).rejects.toThrow(`${path.join(dataDir, DB)}: sem espaço em disco`);
    expect(fs.existsSync(path.join(dataDir, DB))).toBe(false);
    // What a start killed while writing leaves behind.
    fs.unlinkSync(partial);
    // Only the opening bytes of a SQLite file: it looks like a database but holds none, and the
    // next start must replace it, not build on it.
    fs.writeFileSync(partial, 'SQLite format 3\0');
    const t = await startTestServer({ dataDir });
    try {
      await register(t, CPF_A);
      // The full set of sample clients shows that the seeding ran to its end.
      expect(t.server.sampleClients()).toHaveLength(4);
    } finally {
      await t.close();
    }
    expect(fs.existsSync(partial)).toBe(false);
  });

  it('names the address of a port in use', async () => {
    const first = await startTestServer();
    try {
      // The second server gets a data folder of its own, so the port is the only thing the two
      // compete for.
      await expect(startServer({ port: first.server.port, dataDir: tempDir() })).rejects.toThrow(
        `127.0.0.1:${String(first.server.port)}: a porta já está em uso`,
      );
    } finally {
      await first.close();
    }
  });

  it.each<[string, (dataDir: string, other: string) => void]>([
    ['an empty key', (dir) => fs.writeFileSync(path.join(dir, 'key.pem'), '')],
    [
      'the key of another certificate',
      (dir, other) => fs.copyFileSync(path.join(other, 'key.pem'), path.join(dir, 'key.pem')),
    ],
    ['a certificate that is no certificate', (dir) => fs.writeFileSync(path.join(dir, 'cert.pem'), 'x')],
  ])('makes the certificate again over %s', async (_name, spoil) => {
    const dataDir = await usedFolder();
    // Supplies a well-formed key that does not belong to the certificate in `dataDir`, so checking
    // each file alone would not notice.
    const other = await usedFolder();
    const before = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
    spoil(dataDir, other);
    // The test client trusts the certificate on disk: an answer means the server uses it with its key.
    const t = await startTestServer({ dataDir });
    try {
      // The account made by `usedFolder` still signs in, so renewing the certificate leaves the
      // database as it was.
      expect((await t.post('autenticacao/login', { cpf: CPF_A, senha: 'segredo1' })).json.success).toBe(true);
      expect(fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8')).not.toBe(before);
    } finally {
      await t.close();
    }
  });
});

const REPO = path.resolve(import.meta.dirname, '../..');
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, and this is false.
 */
const asRoot = process.getuid?.() === 0;
const UNPRIVILEGED = { uid: 65534, gid: 65534 };
// Root writes where the permissions say no, so the cases of a folder or file it cannot write in run the
// command as an unprivileged user, who must then be able to read the checkout (not so under a private
// temporary folder).
const unprivilegedCanRun =
  asRoot &&
  spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], { cwd: REPO, ...UNPRIVILEGED }).status === 0;

/** Runs the server's command, as an unprivileged user where `unprivileged` is asked and the tests run as root. */
function runMain(
  dataDir: string,
  unprivileged: boolean,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // STATIC_DIR points to a folder that these cases do not create, so a built app in the checkout
    // plays no part.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: REPO,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', STATIC_DIR: path.join(dataDir, 'dist') },
      ...(asRoot && unprivileged ? UNPRIVILEGED : {}),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // A server that started after all would run on. Ending it lets the comparison in `exitsWith`
    // fail with the collected output, where the promise would otherwise stay open.
    const timer = setTimeout(() => child.kill(), 15_000);
    child.on('error', reject);
    // "close" comes after the output streams have ended, while "exit" may come before the last of
    // the text has arrived.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('the server command on a broken data folder', () => {
  const exitsWith = async (prepare: () => Promise<[string, string]>, unprivileged: boolean) => {
    const [dataDir, line] = await prepare();
    const run = await runMain(dataDir, unprivileged);
    // Comparing the whole result also rules out a stack trace or any output before the one line.
    expect(run).toEqual({ code: 1, stdout: '', stderr: `Servidor de apoio não iniciado: ${line}\n` });
  };

  it('exits with one line naming the file and the cause: a data folder that is a file', () =>
    exitsWith(() => {
      const file = path.join(tempDir(), 'dados');
      fs.writeFileSync(file, 'x');
      return Promise.resolve([file, `${file}: não é uma pasta`]);
    }, false));

  // Skipped only when the tests run as root and the trial run as the other user failed. Without
  // root, the command runs as the current user, whom the permissions already bind.
  it.skipIf(asRoot && !unprivilegedCanRun).each<[string, () => Promise<[string, string]>]>([
    [
      'a data folder it cannot write in',
      () => {
        const dir = path.join(tempDir(), 'dados');
        fs.mkdirSync(dir, { mode: 0o555 });
        // `mkdtemp` gives its folder to the owner alone. Unless the parent is opened, the other
        // user could not even reach `dir`, and the failure would not be about writing in it.
        fs.chmodSync(path.dirname(dir), 0o755);
        return Promise.resolve([dir, `${dir}: sem permissão de escrita`]);
      },
    ],
    [
      'a database it cannot write',
      async () => {
        const dir = await usedFolder();
        // The folder and the key are opened up so that the other user gets past them; the
        // database, made read-only below, is then the one obstacle left.
        fs.chmodSync(dir, 0o777);
        fs.chmodSync(path.join(dir, 'key.pem'), 0o644);
        fs.chmodSync(path.join(dir, DB), 0o444);
        return [dir, `${path.join(dir, DB)}: sem permissão de escrita`];
      },
    ],
  ])('exits with one line naming the file and the cause: %s', (_name, prepare) => exitsWith(prepare, true));
});

import fs from 'node:fs';

/** Why the server cannot start, in one line that names the file (or address) and the cause. */
export class StartupFault extends Error {
  constructor(file: string, cause: string) {
    super(`${file}: ${cause}`);
  }
}

const FILE_CAUSES: [RegExp, string][] = [
  [/^(ENOSPC|EDQUOT|SQLITE_FULL)$/, 'sem espaço em disco'],
  [/^(EACCES|EPERM)$/, 'sem permissão de acesso'],
  [/^SQLITE_READONLY.*$/, 'sem permissão de escrita'],
  [/^EROFS$/, 'sistema de arquivos somente leitura'],
  [/^(ENOTDIR|EEXIST)$/, 'não é uma pasta'],
  [/^EISDIR$/, 'é uma pasta, não um arquivo'],
  [/^SQLITE_CORRUPT.*$/, 'banco de dados corrompido'],
  [/^SQLITE_NOTADB$/, 'não é um banco de dados'],
  [/^SQLITE_BUSY.*$/, 'banco de dados em uso por outro processo'],
  [/^SQLITE_CANTOPEN.*$/, 'não foi possível abrir o arquivo'],
  [/^(EIO|SQLITE_IOERR.*)$/, 'erro de leitura ou escrita no disco'],
];

const LISTEN_CAUSES: Record<string, string> = {
  EADDRINUSE: 'a porta já está em uso',
  EACCES: 'sem permissão para usar esta porta',
  EADDRNOTAVAIL: 'o endereço não pertence a esta máquina',
};

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/** Runs one step of the start-up, turning a file system or SQLite failure into a fault naming the file. */
export async function startupStep<T>(file: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StartupFault) throw error;
    const code = codeOf(error);
    // The file system names the file it failed on, which may lie inside the folder being prepared.
    const failed = (error as { path?: unknown }).path;
    const cause = FILE_CAUSES.find(([pattern]) => pattern.test(code))?.[1] ?? firstLine(error);
    throw new StartupFault(typeof failed === 'string' ? failed : file, cause);
  }
}

export function listenFault(address: string, error: unknown): Error {
  const cause = LISTEN_CAUSES[codeOf(error)];
  return new StartupFault(address, cause ?? firstLine(error));
}

/** The data folder, made when missing; it must be a folder the server can write in. */
export function ensureDataFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.statSync(dataDir).isDirectory()) throw new StartupFault(dataDir, 'não é uma pasta');
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch {
    throw new StartupFault(dataDir, 'sem permissão de escrita');
  }
}

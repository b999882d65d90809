/*
 * Creates, checks and opens the server's SQLite database, filling a new one from the seed lists.
 * When there is no file, openDatabases has create write one; prepare then checks it through the
 * writing connection, and only after that is the read-only connection opened. The user_version
 * number tells the cases apart: 0 means not built yet, and SCHEMA_VERSION means that the tables
 * and views must match SCHEMA. A database that does not fit ends the start with a StartupFault;
 * nothing is migrated.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { BRANDS, CLIENTS, FUELS, MOVEMENTS } from './seed.ts';
import { StartupFault } from './startup.ts';

export type Db = Database.Database;

export const DB_FILE = 'vantaro-servidor.db';
/**
 * Stored in the file as user_version. A file with another number is refused, and so is one with
 * this number but other tables or columns, so a change to SCHEMA shuts out existing files unless a
 * migration is added.
 */
const SCHEMA_VERSION = 1;

// The views carry the names and column kinds the app reads: ids as texts, flags as 0/1 turned into
// true/false by the reader. Passwords live in Credencial, which no view exposes.
const SCHEMA = `
CREATE TABLE Combustivel (
  IdCombustivel INTEGER PRIMARY KEY,
  Titulo TEXT NOT NULL
);
CREATE TABLE VeiculoMarca (
  IdVeiculoMarca INTEGER PRIMARY KEY,
  Titulo TEXT NOT NULL
);
CREATE TABLE VeiculoModelo (
  IdVeiculoModelo INTEGER PRIMARY KEY,
  IdVeiculoMarca INTEGER NOT NULL REFERENCES VeiculoMarca,
  Titulo TEXT NOT NULL
);
CREATE TABLE VeiculoModeloAno (
  IdVeiculoModeloAno INTEGER PRIMARY KEY,
  IdVeiculoModelo INTEGER NOT NULL REFERENCES VeiculoModelo,
  Titulo TEXT NOT NULL
);
CREATE TABLE TipoCargaDescarga (
  Codigo TEXT PRIMARY KEY,
  Descricao TEXT NOT NULL
);
CREATE TABLE Cliente (
  Cpf TEXT PRIMARY KEY,
  Nome TEXT NOT NULL,
  DataNascimento TEXT NOT NULL,
  ExperienciaProfissional TEXT,
  Email TEXT,
  Cidade TEXT,
  Uf TEXT,
  Masculino INTEGER NOT NULL,
  Autonomo INTEGER NOT NULL,
  Empresa TEXT
);
CREATE TABLE Motorista (
  Cpf TEXT PRIMARY KEY,
  Nome TEXT NOT NULL,
  DataNascimento TEXT NOT NULL,
  ExperienciaProfissional TEXT,
  Email TEXT NOT NULL,
  Cidade TEXT,
  Uf TEXT,
  Masculino INTEGER NOT NULL,
  Autonomo INTEGER NOT NULL,
  Empresa TEXT,
  GpsAtivo INTEGER NOT NULL DEFAULT 0,
  DataCadastro TEXT NOT NULL,
  DataUltimoAcesso TEXT NOT NULL
);
CREATE TABLE Credencial (
  Cpf TEXT PRIMARY KEY REFERENCES Motorista,
  Sal TEXT NOT NULL,
  Hash TEXT NOT NULL
);
CREATE TABLE Veiculo (
  IdMotoristaVeiculo INTEGER PRIMARY KEY,
  Cpf TEXT NOT NULL REFERENCES Motorista,
  Placa TEXT NOT NULL UNIQUE,
  IdVeiculoModelo INTEGER NOT NULL REFERENCES VeiculoModelo,
  IdVeiculoModeloAno INTEGER NOT NULL REFERENCES VeiculoModeloAno,
  Atual INTEGER NOT NULL
);
CREATE TABLE Abastecimento (
  IdAbastecimento INTEGER PRIMARY KEY,
  Cpf TEXT NOT NULL REFERENCES Motorista,
  Placa TEXT NOT NULL,
  IdCombustivel INTEGER NOT NULL REFERENCES Combustivel,
  KmOdometro INTEGER NOT NULL,
  CustoTotal REAL NOT NULL,
  ValorLitro REAL NOT NULL,
  TanqueCheio INTEGER NOT NULL,
  DataAbastecimento TEXT NOT NULL,
  Latitude REAL NOT NULL,
  Longitude REAL NOT NULL
);
CREATE TABLE CargaDescarga (
  IdCargaDescarga INTEGER PRIMARY KEY,
  Cpf TEXT NOT NULL REFERENCES Motorista,
  Placa TEXT NOT NULL,
  TipoCargaDescarga TEXT NOT NULL REFERENCES TipoCargaDescarga,
  Peso INTEGER NOT NULL,
  KmOdometro INTEGER NOT NULL,
  DataCargaDescarga TEXT NOT NULL,
  Latitude REAL NOT NULL,
  Longitude REAL NOT NULL
);
CREATE INDEX AbastecimentoPorMotorista ON Abastecimento (Cpf, Placa, DataAbastecimento);
CREATE INDEX CargaDescargaPorMotorista ON CargaDescarga (Cpf, Placa, DataCargaDescarga);

CREATE VIEW ListaDeCombustiveis AS
  SELECT CAST(IdCombustivel AS TEXT) AS IdCombustivel, Titulo FROM Combustivel;
CREATE VIEW ListaDeMarcas AS
  SELECT CAST(IdVeiculoMarca AS TEXT) AS IdVeiculoMarca, Titulo FROM VeiculoMarca;
CREATE VIEW ListaDeModelos AS
  SELECT CAST(IdVeiculoModelo AS TEXT) AS IdVeiculoModelo, CAST(IdVeiculoMarca AS TEXT) AS IdVeiculoMarca, Titulo
  FROM VeiculoModelo;
CREATE VIEW ListaDeAnos AS
  SELECT CAST(IdVeiculoModeloAno AS TEXT) AS IdVeiculoModeloAno, CAST(IdVeiculoModelo AS TEXT) AS IdVeiculoModelo,
    Titulo
  FROM VeiculoModeloAno;
CREATE VIEW ClientesPARVEX AS
  SELECT c.Cpf, c.Nome, c.DataNascimento, c.ExperienciaProfissional, c.Email, c.Cidade, c.Uf, c.Masculino,
    c.Autonomo, EXISTS (SELECT 1 FROM Motorista m WHERE m.Cpf = c.Cpf) AS TemCadastro, c.Empresa
  FROM Cliente c;
CREATE VIEW MotoristaVeiculos AS
  SELECT CAST(v.IdMotoristaVeiculo AS TEXT) AS IdMotoristaVeiculo, v.Cpf, v.Placa, v.Atual,
    CAST(mo.IdVeiculoMarca AS TEXT) AS IdVeiculoMarca, CAST(v.IdVeiculoModelo AS TEXT) AS IdVeiculoModelo,
    CAST(v.IdVeiculoModeloAno AS TEXT) AS IdVeiculoModeloAno, ma.Titulo AS Marca, mo.Titulo AS Modelo,
    a.Titulo AS Ano
  FROM Veiculo v
  JOIN VeiculoModelo mo ON mo.IdVeiculoModelo = v.IdVeiculoModelo
  JOIN VeiculoMarca ma ON ma.IdVeiculoMarca = mo.IdVeiculoMarca
  JOIN VeiculoModeloAno a ON a.IdVeiculoModeloAno = v.IdVeiculoModeloAno;
CREATE VIEW ListaDeAbastecimentos AS
  SELECT CAST(ab.IdAbastecimento AS TEXT) AS IdAbastecimento, CAST(ab.IdCombustivel AS TEXT) AS IdCombustivel,
    c.Titulo AS Combustivel, ab.Placa, ab.Cpf, ab.KmOdometro, ab.CustoTotal, ab.ValorLitro, ab.TanqueCheio,
    ab.DataAbastecimento, ab.Latitude, ab.Longitude
  FROM Abastecimento ab
  JOIN Combustivel c ON c.IdCombustivel = ab.IdCombustivel;
CREATE VIEW ListaDeCargaDescarga AS
  SELECT CAST(cd.IdCargaDescarga AS TEXT) AS IdCargaDescarga, cd.Cpf, cd.Placa, cd.TipoCargaDescarga,
    t.Descricao, cd.Peso, cd.KmOdometro, cd.DataCargaDescarga, cd.Latitude, cd.Longitude
  FROM CargaDescarga cd
  JOIN TipoCargaDescarga t ON t.Codigo = cd.TipoCargaDescarga;
`;

/**
 * Expects empty tables, where ids count up from 1 in list order: the first fuel gets 1, the second
 * 2. Reordering a seed list therefore changes the ids in new databases, while existing files keep
 * theirs.
 */
function seed(db: Db): void {
  const fuel = db.prepare('INSERT INTO Combustivel (Titulo) VALUES (?)');
  for (const title of FUELS) fuel.run(title);
  const movement = db.prepare('INSERT INTO TipoCargaDescarga (Codigo, Descricao) VALUES (?, ?)');
  for (const [code, description] of MOVEMENTS) movement.run(code, description);
  const brand = db.prepare('INSERT INTO VeiculoMarca (Titulo) VALUES (?)');
  const model = db.prepare('INSERT INTO VeiculoModelo (IdVeiculoMarca, Titulo) VALUES (?, ?)');
  const year = db.prepare('INSERT INTO VeiculoModeloAno (IdVeiculoModelo, Titulo) VALUES (?, ?)');
  for (const [brandTitle, models] of BRANDS) {
    // The id SQLite has just assigned links the models to their brand, as modelId below links the
    // years to their model.
    const brandId = brand.run(brandTitle).lastInsertRowid;
    for (const [modelTitle, years] of models) {
      const modelId = model.run(brandId, modelTitle).lastInsertRowid;
      for (const yearTitle of years) year.run(modelId, yearTitle);
    }
  }
  const client = db.prepare(
    `INSERT INTO Cliente (Cpf, Nome, DataNascimento, ExperienciaProfissional, Email, Cidade, Uf, Masculino,
       Autonomo, Empresa) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // These people are clients, not yet drivers: they go into Cliente only, and the view
  // ClientesPARVEX reports TemCadastro as 1 once Motorista has a row with the same CPF.
  for (const c of CLIENTS) {
    // Flags are turned into 1 and 0 because better-sqlite3 refuses to bind booleans.
    client.run(
      c.cpf,
      c.nome,
      c.dataNascimento,
      c.experienciaProfissional,
      c.email,
      c.cidade,
      c.uf,
      c.masculino ? 1 : 0,
      c.autonomo ? 1 : 0,
      c.empresa,
    );
  }
}

export interface Databases {
  /** Every write goes through this connection. */
  write: Db;
  /** The generic read runs here only, so that no accepted query can change anything. */
  read: Db;
  close(): void;
}

/** Each table and view with its columns, to tell this server's database from any other. */
function shapeOf(db: Db): string[] {
  // Sorted by name so that two lists can be compared line by line. SQLite's own tables are left
  // out, since they may appear without any change to the schema. Column types and indexes are not
  // part of the comparison.
  const entries = db
    .prepare(
      `SELECT m.type, m.name, (SELECT group_concat(c.name) FROM pragma_table_info(m.name) c) AS columns
       FROM sqlite_master m WHERE m.type IN ('table', 'view') AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name`,
    )
    .all() as { type: string; name: string; columns: string | null }[];
  // Gives lines such as "table TipoCargaDescarga (Codigo,Descricao)".
  return entries.map((e) => `${e.type} ${e.name} (${e.columns ?? ''})`);
}

/**
 * Filled on the first call of schemaShape and kept for the life of the process, as SCHEMA cannot
 * change while it runs.
 */
let expectedShape: string[] | undefined;

/**
 * Runs SCHEMA in a throwaway in-memory database and reads the shape back, so the expected list
 * follows from SCHEMA and needs no upkeep. No seed rows are needed for that.
 */
function schemaShape(): string[] {
  if (expectedShape === undefined) {
    const fresh = new Database(':memory:');
    fresh.exec(SCHEMA);
    expectedShape = shapeOf(fresh);
    fresh.close();
  }
  return expectedShape;
}

/**
 * Tables, rows and version number are committed together. A failure rolls all of them back, so a
 * database never carries the version number without its content.
 */
function build(db: Db): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Writes a new database whole under another name and only then renames it into place, so that a start
 * cut short leaves no database file, and the next start writes it again.
 */
function create(file: string): void {
  // Built in memory, so that nothing touches the disk until the database is complete; serialize
  // gives the bytes that a database file would hold.
  const fresh = new Database(':memory:');
  let bytes: Buffer;
  try {
    build(fresh);
    bytes = fresh.serialize();
  } finally {
    fresh.close();
  }
  // In the same folder as the final file, so the rename stays within one file system. A partial
  // file left by an interrupted start is simply overwritten by the next.
  const partial = `${file}.novo`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

/** Checks the database file before the server announces itself, making it on first start. */
function prepare(write: Db, file: string): void {
  // With simple, only the first value of the result is returned: the text ok, or the first problem
  // found.
  if (write.pragma('quick_check', { simple: true }) !== 'ok') {
    throw new StartupFault(file, 'banco de dados corrompido');
  }
  // Write-ahead logging lets the read connection go on reading while this one writes. The mode is
  // stored in the file, so the read connection finds it already set.
  write.pragma('journal_mode = WAL');
  // Holds for this connection only and has no effect inside a transaction, so it is set on each
  // opening and before build runs.
  write.pragma('foreign_keys = ON');
  const version = write.pragma('user_version', { simple: true });
  // A file made by create already carries SCHEMA_VERSION. Version 0 is SQLite's default: with
  // tables present the file belongs to something else, and without any it is an empty database
  // that can be built in place.
  if (version === 0) {
    if (shapeOf(write).length > 0) throw new StartupFault(file, 'é o banco de dados de outro programa');
    build(write);
  } else if (version !== SCHEMA_VERSION) {
    throw new StartupFault(
      file,
      `versão de esquema ${String(version)} desconhecida (esperada ${SCHEMA_VERSION})`,
    );
  } else if (shapeOf(write).join('\n') !== schemaShape().join('\n')) {
    // Reached when the version number agrees but a table, view or column name does not, as another
    // program may use the same number.
    throw new StartupFault(file, 'as tabelas não são as deste servidor');
  }
  // A write now, so that a full or read-only disk is told at start-up rather than at the first save.
  write.transaction(() => write.pragma(`user_version = ${SCHEMA_VERSION}`))();
}

export function openDatabases(dataDir: string): Databases {
  const file = path.join(dataDir, DB_FILE);
  // Gives undefined only for a file that does not exist; other failures, such as a denied folder,
  // still throw and are not taken for a first start.
  const found = fs.statSync(file, { throwIfNoEntry: false });
  // Must come before the file is opened below, because opening a missing file for writing would
  // create it empty.
  if (found === undefined) create(file);
  // What a database file is never left as: taking it for a new database would hide every driver.
  else if (found.isFile() && found.size === 0) throw new StartupFault(file, 'arquivo vazio');
  const write = new Database(file);
  try {
    prepare(write, file);
  } catch (error) {
    // The caller gets no Databases object to close when a check fails, so the connection is
    // released here before the error goes on.
    write.close();
    throw error;
  }
  // Opened only after prepare, when the tables are sure to exist. A read-only connection could not
  // create them.
  const read = new Database(file, { readonly: true, fileMustExist: true });
  // A second guard besides the read-only opening: SQLite itself then refuses statements that would
  // change data on this connection.
  read.pragma('query_only = ON');
  return {
    write,
    read,
    close() {
      // The writing connection closes last, since the last one to close folds the write-ahead log
      // back into the database file, which a read-only connection cannot do.
      read.close();
      write.close();
    },
  };
}

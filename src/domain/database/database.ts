import {
  type Database,
  DatabaseError,
  getDatabasesPath,
  joinPath,
  openDatabase,
  type SqlValue,
} from '../../platform/sqlite';

// Table and column names are part of the file format of stored databases: never rename them.
export const motoristaTable = 'motoristaTable';
export const idColumn = 'idColumn';
export const cpfColumn = 'cpfColumn';
export const nomeColumn = 'nomeColumn';
export const emailColumn = 'emailColumn';
export const placaAtualColumn = 'placaAtual';
export const gspAtivoColumn = 'gspAtivo';

export const databaseName = 'vantaro.db';
export const databaseVersion = 2;

export interface MotoristaDbFields {
  id?: number;
  cpf?: string;
  nome?: string;
  email?: string;
  placaAtual?: string;
  gpsAtivo?: number;
}

/** The stored row of the signed-in driver. */
export class MotoristaDb {
  id?: number;
  cpf?: string;
  nome?: string;
  email?: string;
  placaAtual?: string;
  /** 1 means on; any other number off. */
  gpsAtivo?: number;

  constructor(fields: MotoristaDbFields = {}) {
    this.id = fields.id;
    this.cpf = fields.cpf;
    this.nome = fields.nome;
    this.email = fields.email;
    this.placaAtual = fields.placaAtual;
    this.gpsAtivo = fields.gpsAtivo;
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      [cpfColumn]: this.cpf ?? null,
      [nomeColumn]: this.nome ?? null,
      [emailColumn]: this.email ?? null,
      [placaAtualColumn]: this.placaAtual ?? null,
      [gspAtivoColumn]: this.gpsAtivo ?? null,
    };
    if (this.id !== undefined) map[idColumn] = this.id;
    return map;
  }

  /** Reads a stored row back; a value of another kind than its field's is refused. */
  static fromMap(map: Readonly<Record<string, unknown>>): MotoristaDb {
    return new MotoristaDb({
      id: storedWhole(map, idColumn),
      cpf: storedText(map, cpfColumn),
      nome: storedText(map, nomeColumn),
      email: storedText(map, emailColumn),
      placaAtual: storedText(map, placaAtualColumn),
      gpsAtivo: storedWhole(map, gspAtivoColumn),
    });
  }

  toString(): string {
    const shown = (value: string | number | undefined): string =>
      value === undefined ? 'null' : String(value);
    return (
      `Contact(id: ${shown(this.id)}, cpf: ${shown(this.cpf)}, nome: ${shown(this.nome)}, ` +
      `email: ${shown(this.email)}, placaAtual: ${shown(this.placaAtual)}, ` +
      `gspAtivo: ${shown(this.gpsAtivo)})`
    );
  }
}

function storedText(map: Readonly<Record<string, unknown>>, column: string): string | undefined {
  const value = map[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new DatabaseError(`${motoristaTable}.${column}: expected a text, got ${describe(value)}`);
}

function storedWhole(map: Readonly<Record<string, unknown>>, column: string): number | undefined {
  const value = map[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new DatabaseError(`${motoristaTable}.${column}: expected a whole number, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  return String(value);
}

/** The local login store: one shared instance for the whole app. */
export class DataBaseHelper {
  private static _instance: DataBaseHelper | undefined;
  private _db: Promise<Database> | undefined;

  /** Gives the one shared instance, made on first use. */
  constructor() {
    if (DataBaseHelper._instance) return DataBaseHelper._instance;
    DataBaseHelper._instance = this;
  }

  static get instance(): DataBaseHelper {
    return new DataBaseHelper();
  }

  /** The open database; uses that start while it is being opened share that one opening. */
  get db(): Promise<Database> {
    if (!this._db) {
      const opening = this.initDb();
      this._db = opening;
      // A failed opening is not kept, so that a later use can open the file anew.
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  async initDb(): Promise<Database> {
    const path = joinPath(await getDatabasesPath(), databaseName);
    return openDatabase(path, { version: databaseVersion, onCreate: (db) => this._onCreate(db) });
  }

  private async _onCreate(db: Database): Promise<void> {
    await db.execute(
      `CREATE TABLE ${motoristaTable}(${idColumn} INTEGER PRIMARY KEY, ${cpfColumn} TEXT, ` +
        `${nomeColumn} TEXT, ${emailColumn} TEXT, ${placaAtualColumn} TEXT, ${gspAtivoColumn} INTEGER)`,
    );
  }

  /**
   * Stores the row in place of any row stored before (one driver per device), in one transaction, and
   * writes the new row id into it.
   */
  async saveLogin(motorista: MotoristaDb): Promise<MotoristaDb> {
    const db = await this.db;
    motorista.id = await db.transaction((s) => {
      s.delete(motoristaTable);
      return s.insert(motoristaTable, motorista.toMap());
    });
    return motorista;
  }

  /** The first stored row, or undefined when none is stored. */
  async getLogin(): Promise<MotoristaDb | undefined> {
    const db = await this.db;
    const rows = await db.rawQuery(`SELECT * FROM ${motoristaTable}`);
    const first = rows[0];
    return first === undefined ? undefined : MotoristaDb.fromMap(first);
  }

  async checkLogin(): Promise<boolean> {
    const db = await this.db;
    const rows = await db.rawQuery(`SELECT COUNT(*) FROM ${motoristaTable}`);
    const count = rows[0] === undefined ? undefined : Object.values(rows[0])[0];
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new DatabaseError(`${motoristaTable}: the row count is not a whole number`);
    }
    return count >= 1;
  }

  async deleteLogin(): Promise<void> {
    const db = await this.db;
    await db.delete(motoristaTable);
  }

  /** Sets the current plate of every stored row of the CPF. */
  async updatePlaca(cpf: string, placa: string): Promise<void> {
    const db = await this.db;
    await db.update(motoristaTable, { [placaAtualColumn]: placa }, `${cpfColumn} = ?`, [cpf]);
  }
}

/*
 * Holds the choices that a form's drop-downs offer, all behind one small interface for showing and
 * comparing them. Each class decodes its own row shape, keeps an identifier with a caption, and
 * can also be built empty, in which case it shows an empty text. Comparison is by value and class,
 * so a choice decoded again from a fresh answer still matches the one selected earlier. Which
 * values count differs by class: some compare identifier and caption, others a single field.
 */
import { describeJson } from '../../platform/json';
import { requireObject, text, textFormOf } from './json_rules';

/** Anything a drop-down lists. */
export interface DropDownItem {
  /** The text shown for the item. */
  text(): string;
  /** Same type and the same identifying values. */
  equals(other: unknown): boolean;
}

/** A vehicle in a form's drop-down, shown as "Marca (ABC-1D23)". */
export class DropDownVeiculo implements DropDownItem {
  placa?: string;
  titulo?: string;

  /**
   * The default argument allows an item with nothing set; two such items of this class are equal,
   * as undefined matches undefined.
   */
  constructor(fields: { placa?: string; titulo?: string } = {}) {
    this.placa = fields.placa;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): DropDownVeiculo {
    const w = 'DropDownVeiculo';
    const o = requireObject(json, w);
    const placa = text(o, 'Placa', w);
    // The text rule lets a missing or null plate through as undefined, but the title is built from
    // the plate, so the row is refused here.
    if (placa === undefined) {
      throw new Error(`${w}.Placa: expected a text, got ${describeJson(o['Placa'])}`);
    }
    // Marca goes through textFormOf, which never refuses a value: a row without a brand gets the
    // title "null (ABC-1D23)". The plate itself is stored as sent, without the "-" or the capitals
    // of the title.
    return new DropDownVeiculo({ placa, titulo: vehicleTitle(textFormOf(o['Marca']), placa) });
  }

  text(): string {
    return this.titulo ?? '';
  }

  /**
   * The title contains the brand, so the same plate under another brand is a different item.
   */
  equals(other: unknown): boolean {
    return other instanceof DropDownVeiculo && other.titulo === this.titulo && other.placa === this.placa;
  }
}

/** Brand, " (", the plate's first three characters in capitals, "-", characters four to seven, ")". */
export function vehicleTitle(marca: string, placa: string): string {
  // Splitting by code point keeps a character outside the basic plane whole. Slices past the end
  // are simply shorter: "abc1d23" gives "ABC-1d23", an eighth character is dropped, and "AB" gives
  // "AB-".
  const chars = Array.from(placa);
  return `${marca} (${chars.slice(0, 3).join('').toUpperCase()}-${chars.slice(3, 7).join('')})`;
}

/**
 * A fuel choice, identified by id and title together, so two fuels both titled "Diesel" with ids 1
 * and 2 stay apart.
 */
export class DropDownCombustivel implements DropDownItem {
  idCombustivel?: string;
  titulo?: string;

  constructor(fields: { idCombustivel?: string; titulo?: string } = {}) {
    this.idCombustivel = fields.idCombustivel;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): DropDownCombustivel {
    const w = 'DropDownCombustivel';
    const o = requireObject(json, w);
    // Both keys may be missing or null, but an id sent as a bare number is refused.
    return new DropDownCombustivel({
      idCombustivel: text(o, 'IdCombustivel', w),
      titulo: text(o, 'Titulo', w),
    });
  }

  text(): string {
    return this.titulo ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DropDownCombustivel &&
      other.titulo === this.titulo &&
      other.idCombustivel === this.idCombustivel
    );
  }
}

/**
 * A vehicle brand choice; a row read twice with the same id and title gives equal items.
 */
export class DropDownMarca implements DropDownItem {
  idVeiculoMarca?: string;
  titulo?: string;

  constructor(fields: { idVeiculoMarca?: string; titulo?: string } = {}) {
    this.idVeiculoMarca = fields.idVeiculoMarca;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): DropDownMarca {
    const w = 'DropDownMarca';
    const o = requireObject(json, w);
    return new DropDownMarca({ idVeiculoMarca: text(o, 'IdVeiculoMarca', w), titulo: text(o, 'Titulo', w) });
  }

  text(): string {
    return this.titulo ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DropDownMarca &&
      other.titulo === this.titulo &&
      other.idVeiculoMarca === this.idVeiculoMarca
    );
  }
}

/**
 * A vehicle model choice. Its class takes part in the comparison, so it never equals a year item
 * with the same id and title.
 */
export class DropDownModelo implements DropDownItem {
  idVeiculoModelo?: string;
  titulo?: string;

  constructor(fields: { idVeiculoModelo?: string; titulo?: string } = {}) {
    this.idVeiculoModelo = fields.idVeiculoModelo;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): DropDownModelo {
    const w = 'DropDownModelo';
    const o = requireObject(json, w);
    return new DropDownModelo({
      idVeiculoModelo: text(o, 'IdVeiculoModelo', w),
      titulo: text(o, 'Titulo', w),
    });
  }

  text(): string {
    return this.titulo ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DropDownModelo &&
      other.titulo === this.titulo &&
      other.idVeiculoModelo === this.idVeiculoModelo
    );
  }
}

/**
 * A model year choice, compared by id and title like the brand and the model.
 */
export class DropDownAno implements DropDownItem {
  idVeiculoModeloAno?: string;
  titulo?: string;

  constructor(fields: { idVeiculoModeloAno?: string; titulo?: string } = {}) {
    this.idVeiculoModeloAno = fields.idVeiculoModeloAno;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): DropDownAno {
    const w = 'DropDownAno';
    const o = requireObject(json, w);
    return new DropDownAno({
      idVeiculoModeloAno: text(o, 'IdVeiculoModeloAno', w),
      titulo: text(o, 'Titulo', w),
    });
  }

  text(): string {
    return this.titulo ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DropDownAno &&
      other.titulo === this.titulo &&
      other.idVeiculoModeloAno === this.idVeiculoModeloAno
    );
  }
}

/** A Brazilian state, shown and compared by its abbreviation alone. */
export class UF implements DropDownItem {
  sigla?: string;
  estado?: string;

  constructor(fields: { sigla?: string; estado?: string } = {}) {
    this.sigla = fields.sigla;
    this.estado = fields.estado;
  }

  static fromJson(json: unknown): UF {
    const o = requireObject(json, 'UF');
    // These keys are written in lower case, unlike the capitalised ones of the vehicle and fuel
    // rows.
    return new UF({ sigla: text(o, 'sigla', 'UF'), estado: text(o, 'estado', 'UF') });
  }

  text(): string {
    return this.sigla ?? '';
  }

  /**
   * The full state name is left out, so an item built from just "SP" matches the decoded row that
   * also carries the name.
   */
  equals(other: unknown): boolean {
    return other instanceof UF && other.sigla === this.sigla;
  }
}

/** A professional experience entry, shown and compared by its title alone. */
export class ExperienciaProfissional implements DropDownItem {
  codigo?: string;
  titulo?: string;

  constructor(fields: { codigo?: string; titulo?: string } = {}) {
    this.codigo = fields.codigo;
    this.titulo = fields.titulo;
  }

  static fromJson(json: unknown): ExperienciaProfissional {
    const w = 'ExperienciaProfissional';
    const o = requireObject(json, w);
    return new ExperienciaProfissional({ codigo: text(o, 'codigo', w), titulo: text(o, 'titulo', w) });
  }

  text(): string {
    return this.titulo ?? '';
  }

  /**
   * The code is ignored, so an item built from a title alone matches the decoded one that has a
   * code.
   */
  equals(other: unknown): boolean {
    return other instanceof ExperienciaProfissional && other.titulo === this.titulo;
  }
}

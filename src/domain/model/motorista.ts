/*
 * Decodes two related rows, a driver and a vehicle belonging to a driver, each through its own
 * static method. In both, the object check comes first, then one rule per key, then a constructor
 * that copies the values as they are. They differ in strictness: a driver must have a readable
 * birth date, while a vehicle row has no mandatory key. Keys that the decoders don't ask for are
 * ignored.
 */
import { date, dateHasZone, requireObject, text, truth } from './json_rules';

/** A driver as the server keeps it, read by CPF from the driver table or the operator's client table. */
export class Motorista {
  cpf?: string;
  nome?: string;
  dataNascimento: Date;
  /** Whether the date text carried its zone, so that the day shown is the one it names. */
  dataNascimentoZoned?: boolean;
  experienciaProfissional?: string;
  email?: string;
  cidade?: string;
  uf?: string;
  masculino?: boolean;
  autonomo?: boolean;
  /** True when the CPF already has an account. */
  temCadastro?: boolean;
  empresa?: string;

  /**
   * Requires dataNascimento in the argument, since it is the only field not marked optional.
   */
  constructor(fields: Motorista) {
    this.cpf = fields.cpf;
    this.nome = fields.nome;
    this.dataNascimento = fields.dataNascimento;
    this.dataNascimentoZoned = fields.dataNascimentoZoned;
    this.experienciaProfissional = fields.experienciaProfissional;
    this.email = fields.email;
    this.cidade = fields.cidade;
    this.uf = fields.uf;
    this.masculino = fields.masculino;
    this.autonomo = fields.autonomo;
    this.temCadastro = fields.temCadastro;
    this.empresa = fields.empresa;
  }

  static fromJson(json: unknown): Motorista {
    const w = 'Motorista';
    const o = requireObject(json, w);
    // Texts must be JSON strings, so a CPF sent as a bare number throws. The three flags stay
    // undefined when the key is missing or null; temCadastro therefore has three states, and
    // undefined must not be read as an explicit false.
    return new Motorista({
      cpf: text(o, 'Cpf', w),
      nome: text(o, 'Nome', w),
      dataNascimento: date(o, 'DataNascimento', w),
      dataNascimentoZoned: dateHasZone(o, 'DataNascimento'),
      experienciaProfissional: text(o, 'ExperienciaProfissional', w),
      email: text(o, 'Email', w),
      cidade: text(o, 'Cidade', w),
      uf: text(o, 'Uf', w),
      masculino: truth(o, 'Masculino', w),
      autonomo: truth(o, 'Autonomo', w),
      temCadastro: truth(o, 'TemCadastro', w),
      empresa: text(o, 'Empresa', w),
    });
  }
}

/** One vehicle of the driver. */
export class MotoristaVeiculo {
  cpf?: string;
  /** Seven characters, no "-". */
  placa?: string;
  /**
   * All four ids are kept as texts and never converted to numbers.
   */
  idMotoristaVeiculo?: string;
  idVeiculoMarca?: string;
  idVeiculoModelo?: string;
  idVeiculoModeloAno?: string;
  marca?: string;
  modelo?: string;
  ano?: string;
  atual?: boolean;

  constructor(fields: MotoristaVeiculo) {
    this.cpf = fields.cpf;
    this.placa = fields.placa;
    this.idMotoristaVeiculo = fields.idMotoristaVeiculo;
    this.idVeiculoMarca = fields.idVeiculoMarca;
    this.idVeiculoModelo = fields.idVeiculoModelo;
    this.idVeiculoModeloAno = fields.idVeiculoModeloAno;
    this.marca = fields.marca;
    this.modelo = fields.modelo;
    this.ano = fields.ano;
    this.atual = fields.atual;
  }

  static fromJson(json: unknown): MotoristaVeiculo {
    const w = 'MotoristaVeiculo';
    const o = requireObject(json, w);
    // An empty object decodes into a vehicle with every field undefined, so callers must allow for
    // a missing plate. A wrong kind still throws: IdVeiculoModelo as 9 instead of "9" is refused
    // with the class and key in the message.
    return new MotoristaVeiculo({
      cpf: text(o, 'Cpf', w),
      placa: text(o, 'Placa', w),
      idMotoristaVeiculo: text(o, 'IdMotoristaVeiculo', w),
      idVeiculoMarca: text(o, 'IdVeiculoMarca', w),
      idVeiculoModelo: text(o, 'IdVeiculoModelo', w),
      idVeiculoModeloAno: text(o, 'IdVeiculoModeloAno', w),
      marca: text(o, 'Marca', w),
      modelo: text(o, 'Modelo', w),
      ano: text(o, 'Ano', w),
      atual: truth(o, 'Atual', w),
    });
  }
}

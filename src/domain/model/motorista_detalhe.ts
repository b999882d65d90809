/*
 * Decodes the driver's own profile with looser text rules than the other records use. Numbers and
 * booleans are accepted where a text is expected and turned into text, and a missing text becomes
 * a fixed string instead of undefined. Dates and flags keep their strict rules.
 */
import { date, requireObject, textForm, textOrEmpty, truth } from './json_rules';

/** The signed-in driver as the server returns it. */
export class MotoristaDetalhe {
  token?: string;
  cpf?: string;
  nome?: string;
  dataNascimento?: Date;
  dataUltimoAcesso?: Date;
  experienciaProfissional?: string;
  email?: string;
  cidade?: string;
  uf?: string;
  masculino?: boolean;
  autonomo?: boolean;
  gpsAtivo?: boolean;
  empresa?: string;
  /** Plate of the current vehicle; pages write it in place. */
  placaAtual?: string;

  /**
   * Everything is optional here, so an empty profile can be built and filled in later, whereas
   * decoding insists on both dates.
   */
  constructor(fields: Partial<MotoristaDetalhe> = {}) {
    this.token = fields.token;
    this.cpf = fields.cpf;
    this.nome = fields.nome;
    this.dataNascimento = fields.dataNascimento;
    this.dataUltimoAcesso = fields.dataUltimoAcesso;
    this.experienciaProfissional = fields.experienciaProfissional;
    this.email = fields.email;
    this.cidade = fields.cidade;
    this.uf = fields.uf;
    this.masculino = fields.masculino;
    this.autonomo = fields.autonomo;
    this.gpsAtivo = fields.gpsAtivo;
    this.empresa = fields.empresa;
    this.placaAtual = fields.placaAtual;
  }

  static fromJson(json: unknown): MotoristaDetalhe {
    const w = 'MotoristaDetalhe';
    const o = requireObject(json, w);
    // The choice of text rule decides what a missing or null key gives: textForm yields the word
    // "null", as for email, and textOrEmpty yields "", as for placaAtual. Code that looks for a
    // missing value in a decoded profile must test for those, not for undefined.
    return new MotoristaDetalhe({
      token: textOrEmpty(o, 'token'),
      cpf: textForm(o, 'cpf'),
      nome: textForm(o, 'nome'),
      dataNascimento: date(o, 'dataNascimento', w),
      dataUltimoAcesso: date(o, 'dataUltimoAcesso', w),
      experienciaProfissional: textOrEmpty(o, 'experienciaProfissional'),
      email: textForm(o, 'email'),
      cidade: textForm(o, 'cidade'),
      uf: textForm(o, 'uf'),
      masculino: truth(o, 'masculino', w),
      autonomo: truth(o, 'autonomo', w),
      gpsAtivo: truth(o, 'gpsAtivo', w),
      empresa: textForm(o, 'empresa'),
      placaAtual: textOrEmpty(o, 'placaAtual'),
    });
  }
}

/*
 * Serves the list of Brazilian states from a constant table in memory. Each row of the table is
 * turned into a UF by UF.fromJson when the list is asked for, and the result comes back as a
 * promise, so callers await it as they do the lists read from the server.
 */
import { UF } from '../model/drop_down_items';

// Three names end in a blank; they are kept as they are.
const ESTADOS: readonly { sigla: string; estado: string }[] = [
  { sigla: 'AC', estado: 'Acre' },
  { sigla: 'AL', estado: 'Alagoas' },
  { sigla: 'AM', estado: 'Amazonas' },
  { sigla: 'AP', estado: 'Amapá' },
  { sigla: 'BA', estado: 'Bahia' },
  { sigla: 'CE', estado: 'Ceará' },
  { sigla: 'DF', estado: 'Distrito Federal' },
  { sigla: 'ES', estado: 'Espírito Santo' },
  { sigla: 'GO', estado: 'Goiás' },
  { sigla: 'MA', estado: 'Maranhão' },
  { sigla: 'MT', estado: 'Mato Grosso' },
  { sigla: 'MS', estado: 'Mato Grosso do Sul ' },
  { sigla: 'MG', estado: 'Minas Gerais' },
  { sigla: 'PA', estado: 'Pará' },
  { sigla: 'PB', estado: 'Paraíba' },
  { sigla: 'PR', estado: 'Paraná' },
  { sigla: 'PE', estado: 'Pernambuco' },
  { sigla: 'PI', estado: 'Piauí' },
  { sigla: 'RJ', estado: 'Rio de Janeiro ' },
  { sigla: 'RN', estado: 'Rio Grande do Norte' },
  { sigla: 'RS', estado: 'Rio Grande do Sul ' },
  { sigla: 'RO', estado: 'Rondônia' },
  { sigla: 'RR', estado: 'Roraima' },
  { sigla: 'SC', estado: 'Santa Catarina' },
  { sigla: 'SP', estado: 'São Paulo' },
  { sigla: 'SE', estado: 'Sergipe' },
  { sigla: 'TO', estado: 'Tocantins' },
];

export class UfService {
  /** The 27 states, a new list on every call; no request is made. */
  static async getUF(): Promise<UF[]> {
    // map keeps the table's order, which is not strictly alphabetical: Amazonas stands before
    // Amapá. The names reach UF.fromJson untrimmed, closing blanks included.
    return Promise.resolve(ESTADOS.map((e) => UF.fromJson(e)));
  }
}

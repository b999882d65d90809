// Seed data of a fresh database: the fixed lists and a few clients of the operator who may register.

export const FUELS = ['Diesel S10', 'Diesel S500', 'Gasolina comum', 'Etanol', 'GNV'];

/**
 * The first element is the short code and the second its wording, so a reader that destructures
 * must keep this order. The codes differ from one another, which lets a code stand for one entry.
 */
export const MOVEMENTS: [code: string, description: string][] = [
  ['CC', 'Carga Completa'],
  ['CP', 'Carga Parcial'],
  ['DC', 'Descarga Completa'],
  ['DP', 'Descarga Parcial'],
];

/** Brand, then its models, each with its model years. */
export const BRANDS: [brand: string, models: [model: string, years: string[]][]][] = [
  [
    'Scania',
    [
      ['R 450', ['2019', '2020', '2021', '2022']],
      ['G 410', ['2018', '2019', '2020']],
      ['P 320', ['2021', '2022', '2023']],
    ],
  ],
  [
    'Volvo',
    [
      ['FH 540', ['2020', '2021', '2022', '2023']],
      ['FM 460', ['2019', '2020', '2021']],
      ['VM 270', ['2018', '2019', '2020']],
    ],
  ],
  [
    'Mercedes-Benz',
    [
      ['Actros 2651', ['2020', '2021', '2022']],
      ['Axor 2544', ['2017', '2018', '2019']],
      ['Atego 2426', ['2019', '2020', '2021']],
    ],
  ],
  [
    'Volkswagen',
    [
      ['Constellation 24.280', ['2019', '2020', '2021', '2022']],
      ['Meteor 28.460', ['2021', '2022', '2023']],
      ['Delivery 11.180', ['2020', '2021', '2022']],
    ],
  ],
  [
    'DAF',
    [
      ['XF 530', ['2021', '2022', '2023']],
      ['CF 450', ['2020', '2021', '2022']],
    ],
  ],
  [
    'Iveco',
    [
      ['S-Way 480', ['2021', '2022', '2023']],
      ['Tector 240E28', ['2019', '2020', '2021']],
    ],
  ],
];

/**
 * All the fields are required, so a new entry in CLIENTS that leaves one out fails type checking.
 */
export interface SeedClient {
  /**
   * Eleven digits without dots or dash; the last two are check digits. For 529982247 the weights
   * 10 down to 2 give 295, and 2950 mod 11 is 2; with that digit added, weights 11 down to 2 give
   * 347, and 3470 mod 11 is 5, hence 25.
   */
  cpf: string;
  nome: string;
  /**
   * A UTC instant, not a bare date: 03:00Z is midnight at UTC-3, so 1985-04-12T03:00:00.000Z reads
   * as 12 April there, while a zone further west would still show 11 April.
   */
  dataNascimento: string;
  /**
   * A range in words, such as "3 a 5 anos", so it can't be compared as a number.
   */
  experienciaProfissional: string;
  email: string;
  cidade: string;
  uf: string;
  masculino: boolean;
  autonomo: boolean;
  empresa: string;
}

/**
 * Each entry has its own CPF, with valid check digits. Keep both properties when adding one.
 */
export const CLIENTS: SeedClient[] = [
  {
    cpf: '52998224725',
    nome: 'Ana Paula Ribeiro',
    dataNascimento: '1985-04-12T03:00:00.000Z',
    experienciaProfissional: 'mais de 5',
    email: 'ana.ribeiro@exemplo.com.br',
    cidade: 'Campinas',
    uf: 'SP',
    masculino: false,
    autonomo: false,
    empresa: 'Transportes Serra Azul',
  },
  {
    cpf: '39053344705',
    nome: 'Carlos Eduardo Lima',
    dataNascimento: '1978-09-30T03:00:00.000Z',
    experienciaProfissional: '3 a 5 anos',
    email: 'carlos.lima@exemplo.com.br',
    cidade: 'Curitiba',
    uf: 'PR',
    masculino: true,
    autonomo: true,
    empresa: '',
  },
  {
    cpf: '11144477735',
    nome: 'João Batista Souza',
    dataNascimento: '1990-01-07T03:00:00.000Z',
    experienciaProfissional: '1 a 3 anos',
    email: 'joao.souza@exemplo.com.br',
    cidade: 'Uberlândia',
    uf: 'MG',
    masculino: true,
    autonomo: false,
    empresa: 'Rodoviário Cerrado',
  },
  {
    cpf: '93541134780',
    nome: 'Marcos Antônio Pereira',
    dataNascimento: '1982-11-23T03:00:00.000Z',
    experienciaProfissional: 'mais de 5',
    email: 'marcos.pereira@exemplo.com.br',
    cidade: 'Passo Fundo',
    uf: 'RS',
    masculino: true,
    autonomo: false,
    empresa: 'Cargas Planalto',
  },
];

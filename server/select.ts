// The generic read accepts only the queries the app's services send. Each is recognised by its structure
// (columns, table, condition column, order) and then run as a statement of our own, with the one quoted
// value bound as a parameter: the client's text itself is never executed.

export type ColumnKind = 'text' | 'whole' | 'real' | 'flag';

/**
 * One accepted query. recognise compares a parsed query with it, then builds the SQL from the
 * names held here, so these strings go into the statement as they are written and must be plain
 * identifiers.
 */
interface Shape {
  table: string;
  /** The columns in the order "*" expands to; an explicit list must name exactly these, in any order. */
  columns: [name: string, kind: ColumnKind][];
  /**
   * True accepts only "*", false accepts only an explicit list; neither form stands in for the
   * other.
   */
  star: boolean;
  /**
   * The column compared with the quoted value, or null when the query must have no condition.
   */
  where: string | null;
  /**
   * The order the query must state, or null when it must state none.
   */
  order: { column: string; direction: 'ASC' | 'DESC' } | null;
}

/**
 * Spread at the head of two shapes, so a change here alters what "*" returns for both Motorista
 * and ClientesPARVEX.
 */
const DRIVER_COLUMNS: [string, ColumnKind][] = [
  ['Cpf', 'text'],
  ['Nome', 'text'],
  ['DataNascimento', 'text'],
  ['ExperienciaProfissional', 'text'],
  ['Email', 'text'],
  ['Cidade', 'text'],
  ['Uf', 'text'],
  ['Masculino', 'flag'],
  ['Autonomo', 'flag'],
];

/**
 * Table names must stay unique ignoring case, because the lookup stops at the first match. A shape
 * with an order must list its id first: recognise takes columns[0] as the tie-breaker.
 */
const SHAPES: Shape[] = [
  {
    table: 'Motorista',
    star: true,
    columns: [...DRIVER_COLUMNS, ['Empresa', 'text'], ['GpsAtivo', 'flag'], ['DataUltimoAcesso', 'text']],
    where: 'Cpf',
    order: null,
  },
  {
    table: 'ClientesPARVEX',
    star: true,
    columns: [...DRIVER_COLUMNS, ['TemCadastro', 'flag'], ['Empresa', 'text']],
    where: 'Cpf',
    order: null,
  },
  {
    table: 'MotoristaVeiculos',
    star: false,
    columns: [
      ['IdMotoristaVeiculo', 'text'],
      ['Cpf', 'text'],
      ['Placa', 'text'],
      ['Atual', 'flag'],
      ['IdVeiculoMarca', 'text'],
      ['IdVeiculoModelo', 'text'],
      ['IdVeiculoModeloAno', 'text'],
      ['Marca', 'text'],
      ['Modelo', 'text'],
      ['Ano', 'text'],
    ],
    where: 'Cpf',
    order: null,
  },
  {
    table: 'ListaDeCombustiveis',
    star: false,
    columns: [
      ['IdCombustivel', 'text'],
      ['Titulo', 'text'],
    ],
    where: null,
    order: null,
  },
  {
    table: 'ListaDeMarcas',
    star: false,
    columns: [
      ['IdVeiculoMarca', 'text'],
      ['Titulo', 'text'],
    ],
    where: null,
    order: { column: 'Titulo', direction: 'ASC' },
  },
  {
    table: 'ListaDeModelos',
    star: false,
    columns: [
      ['IdVeiculoModelo', 'text'],
      ['Titulo', 'text'],
    ],
    where: 'IdVeiculoMarca',
    order: { column: 'Titulo', direction: 'ASC' },
  },
  {
    table: 'ListaDeAnos',
    star: false,
    columns: [
      ['IdVeiculoModeloAno', 'text'],
      ['Titulo', 'text'],
    ],
    where: 'IdVeiculoModelo',
    order: { column: 'Titulo', direction: 'ASC' },
  },
  {
    table: 'ListaDeAbastecimentos',
    star: false,
    columns: [
      ['IdAbastecimento', 'text'],
      ['IdCombustivel', 'text'],
      ['Combustivel', 'text'],
      ['Placa', 'text'],
      ['Cpf', 'text'],
      ['KmOdometro', 'whole'],
      ['CustoTotal', 'real'],
      ['ValorLitro', 'real'],
      ['TanqueCheio', 'flag'],
      ['DataAbastecimento', 'text'],
      ['Latitude', 'real'],
      ['Longitude', 'real'],
    ],
    where: 'Cpf',
    order: { column: 'DataAbastecimento', direction: 'DESC' },
  },
  {
    table: 'ListaDeCargaDescarga',
    star: false,
    columns: [
      ['IdCargaDescarga', 'text'],
      ['Cpf', 'text'],
      ['Placa', 'text'],
      ['TipoCargaDescarga', 'text'],
      ['Descricao', 'text'],
      ['Peso', 'whole'],
      ['KmOdometro', 'whole'],
      ['DataCargaDescarga', 'text'],
      ['Latitude', 'real'],
      ['Longitude', 'real'],
    ],
    where: 'Cpf',
    order: { column: 'DataCargaDescarga', direction: 'DESC' },
  },
];

/**
 * The quoted flag lets the parser tell the name "Order" in double quotes from the keyword ORDER.
 */
type Token =
  | { kind: 'word'; text: string; quoted: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'symbol'; text: ',' | '=' | '*' | ';' };

/** Splits a query into words, quoted values and the few symbols a shape uses; null for anything else. */
function tokenize(query: string): Token[] | null {
  const tokens: Token[] = [];
  let i = 0;
  while (i < query.length) {
    const c = query[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
    } else if (c === ',' || c === '=' || c === '*' || c === ';') {
      tokens.push({ kind: 'symbol', text: c });
      i++;
    } else if (c === "'") {
      // Reads up to the closing quote, taking a doubled quote as one literal quote: 'a''b' gives
      // the value a'b.
      let value = '';
      i++;
      for (;;) {
        // The text ended inside a quoted value, so the whole query is refused.
        if (i >= query.length) return null;
        if (query[i] === "'") {
          if (query[i + 1] === "'") {
            value += "'";
            i += 2;
          } else {
            i++;
            break;
          }
        } else {
          value += query[i];
          i++;
        }
      }
      tokens.push({ kind: 'string', value });
    } else if (c === '"') {
      // Only a plain identifier may stand between double quotes; a space or an escaped quote
      // inside makes the query unreadable and gives null.
      const match = /^"([A-Za-z_][A-Za-z0-9_]*)"/.exec(query.slice(i));
      if (!match) return null;
      tokens.push({ kind: 'word', text: match[1], quoted: true });
      i += match[0].length;
    } else {
      // Numbers, brackets, dots, comment marks and other operators match nothing here, so one of
      // them outside a quoted value refuses the query.
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(query.slice(i));
      if (!match) return null;
      tokens.push({ kind: 'word', text: match[0], quoted: false });
      i += match[0].length;
    }
  }
  return tokens;
}

interface Parsed {
  columns: string[] | '*';
  table: string;
  where: { column: string; value: string } | null;
  order: { column: string; direction: 'ASC' | 'DESC' } | null;
}

/**
 * Words that can't serve as a name unless double-quoted.
 */
const KEYWORDS = new Set(['SELECT', 'FROM', 'WHERE', 'ORDER', 'BY', 'ASC', 'DESC']);

/**
 * Walks the tokens once from left to right. The helpers below share the position and move it only
 * when they match, so an optional clause can be tried and skipped without backing up.
 */
function parse(tokens: Token[]): Parsed | null {
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const keyword = (name: string): boolean => {
    const t = peek();
    if (t?.kind === 'word' && !t.quoted && t.text.toUpperCase() === name) {
      at++;
      return true;
    }
    return false;
  };
  const symbol = (text: string): boolean => {
    const t = peek();
    if (t?.kind === 'symbol' && t.text === text) {
      at++;
      return true;
    }
    return false;
  };
  const identifier = (): string | null => {
    const t = peek();
    if (t?.kind !== 'word' || (!t.quoted && KEYWORDS.has(t.text.toUpperCase()))) return null;
    at++;
    return t.text;
  };

  if (!keyword('SELECT')) return null;
  let columns: string[] | '*';
  if (symbol('*')) {
    columns = '*';
  } else {
    columns = [];
    // At least one name is needed, and a comma must be followed by another, so "SELECT FROM" and a
    // trailing comma are both refused.
    do {
      const name = identifier();
      if (name === null) return null;
      columns.push(name);
    } while (symbol(','));
  }
  if (!keyword('FROM')) return null;
  const table = identifier();
  if (table === null) return null;
  let where: Parsed['where'] = null;
  if (keyword('WHERE')) {
    const column = identifier();
    if (column === null || !symbol('=')) return null;
    const value = peek();
    // The condition takes a single-quoted value only; a bare word after "=" is refused.
    if (value?.kind !== 'string') return null;
    at++;
    where = { column, value: value.value };
  }
  let order: Parsed['order'] = null;
  if (keyword('ORDER')) {
    if (!keyword('BY')) return null;
    const column = identifier();
    if (column === null) return null;
    // A missing direction means ASC, as in SQL, so "ORDER BY Titulo" and "ORDER BY Titulo ASC"
    // parse alike.
    let direction: 'ASC' | 'DESC' = 'ASC';
    if (keyword('DESC')) direction = 'DESC';
    else keyword('ASC');
    order = { column, direction };
  }
  symbol(';');
  // Everything must have been consumed: an extra condition, or a second statement after the
  // semicolon, leaves tokens over and yields null.
  return at === tokens.length ? { columns, table, where, order } : null;
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * The values in params belong to the "?" marks in sql, and columns follows the order of the
 * selected list, so a result can be matched to its kinds by position or name.
 */
export interface AllowedQuery {
  sql: string;
  params: string[];
  columns: [name: string, kind: ColumnKind][];
}

/** The statement to run for an accepted query, or null when the query is none of the app's shapes. */
export function recognise(query: string): AllowedQuery | null {
  const tokens = tokenize(query);
  const parsed = tokens && parse(tokens);
  if (!parsed) return null;
  const shape = SHAPES.find((s) => same(s.table, parsed.table));
  if (!shape) return null;

  let columns: [string, ColumnKind][];
  if (parsed.columns === '*') {
    if (!shape.star) return null;
    columns = shape.columns;
  } else {
    // With equal length, known names and no repeats, the list must be a reordering of the shape's
    // columns. "Titulo, Titulo" has the right length for ListaDeCombustiveis but fails at the
    // second name.
    if (shape.star || parsed.columns.length !== shape.columns.length) return null;
    columns = [];
    for (const name of parsed.columns) {
      const column = shape.columns.find(([known]) => same(known, name));
      if (!column || columns.includes(column)) return null;
      columns.push(column);
    }
  }

  // A condition must be present exactly when the shape has one. Without this check, a query on
  // Motorista lacking WHERE would select every driver.
  if ((shape.where === null) !== (parsed.where === null)) return null;
  if (shape.where !== null && parsed.where !== null && !same(shape.where, parsed.where.column)) return null;
  if ((shape.order === null) !== (parsed.order === null)) return null;
  if (
    shape.order !== null &&
    parsed.order !== null &&
    (!same(shape.order.column, parsed.order.column) || shape.order.direction !== parsed.order.direction)
  ) {
    return null;
  }

  // Names come from the shape, not the query, so "titulo" is sent as "Titulo"; the order is the
  // one the client asked for.
  const list = columns.map(([name]) => `"${name}"`).join(', ');
  let sql = `SELECT ${list} FROM "${shape.table}"`;
  const params: string[] = [];
  if (shape.where !== null && parsed.where !== null) {
    sql += ` WHERE "${shape.where}" = ?`;
    params.push(parsed.where.value);
  }
  if (shape.order !== null) {
    // The id breaks ties so that two records of one day always come in the same order.
    const tie = shape.columns[0][0];
    const direction = shape.order.direction;
    // Ids are declared as text, and as text "10" sorts before "9"; the cast compares them as
    // numbers. The tie follows the main direction, so under DESC the higher id comes first.
    sql += ` ORDER BY "${shape.order.column}" ${direction}, CAST("${tie}" AS INTEGER) ${direction}`;
  }
  return { sql, params, columns };
}

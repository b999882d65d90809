import { type JsonValue } from './json.ts';

export interface Notification {
  property: string;
  message: string;
}

export interface Answer {
  status: number;
  body: { success: boolean; message: string; data: JsonValue };
}

export function success(message: string, data: JsonValue = null): Answer {
  return { status: 200, body: { success: true, message, data } };
}

export function refusal(notifications: Notification[], status = 200): Answer {
  const data = notifications.map((n): JsonValue => ({ property: n.property, message: n.message }));
  return {
    status,
    body: { success: false, message: notifications[0]?.message ?? 'Requisição recusada', data },
  };
}

/** Thrown by a handler to answer one notification; anything else thrown is an internal fault. */
export class Refused extends Error {
  constructor(
    readonly property: string,
    message: string,
  ) {
    super(message);
  }
}

const LONE_SURROGATE = /\p{Surrogate}/u;

/** Reads the fields of a request body, gathering one notification per missing or mistyped field. */
export class Fields {
  readonly problems: Notification[] = [];

  constructor(private readonly body: Record<string, unknown>) {}

  private problem(property: string, message: string): void {
    this.problems.push({ property, message });
  }

  private present(key: string): unknown {
    if (!(key in this.body) || this.body[key] === undefined) {
      this.problem(key, `Informe o campo "${key}"`);
      return undefined;
    }
    return this.body[key];
  }

  /** A text; null is taken as absent only when `optional`. */
  text(key: string, opts: { optional?: boolean; nonEmpty?: string } = {}): string {
    const value = opts.optional && this.body[key] === null ? '' : this.present(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') {
      this.problem(key, `O campo "${key}" deve ser um texto`);
      return '';
    }
    // A lone surrogate cannot be stored as UTF-8: it would be read back altered, and two passwords
    // differing only in one would hash alike.
    if (LONE_SURROGATE.test(value)) {
      this.problem(key, `O campo "${key}" contém caracteres inválidos`);
      return '';
    }
    if (opts.nonEmpty !== undefined && value.trim() === '') this.problem(key, opts.nonEmpty);
    return value;
  }

  whole(key: string, label: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.problem(key, `O campo "${key}" deve ser um número inteiro`);
      return 0;
    }
    if (value < 0) this.problem(key, `${label} não pode ser negativo`);
    return value;
  }

  real(key: string, opts: { label: string; nonNegative: boolean; max?: number }): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.problem(key, `O campo "${key}" deve ser um número`);
      return 0;
    }
    if (opts.nonNegative && value < 0) this.problem(key, `${opts.label} não pode ser negativo`);
    if (opts.max !== undefined && value > opts.max)
      this.problem(key, `${opts.label} excede o valor máximo permitido`);
    return value;
  }

  flag(key: string): boolean {
    const value = this.present(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') {
      this.problem(key, `O campo "${key}" deve ser verdadeiro ou falso`);
      return false;
    }
    return value;
  }

  /** A date text, in ISO form with "T" or a blank before the time; answered as its UTC ISO text. */
  date(key: string, missing: string): string {
    const value = this.present(key);
    if (value === undefined) return '';
    const date = typeof value === 'string' ? parseDate(value) : null;
    if (typeof value === 'string' && value.trim() === '') {
      this.problem(key, missing);
      return '';
    }
    if (date === null) {
      this.problem(key, `O campo "${key}" deve ser uma data válida`);
      return '';
    }
    return date.toISOString();
  }
}

const DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export function parseDate(text: string): Date | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '0', zone] = m;
  // Reject days that would roll over (2024-02-30 would otherwise become 1 March).
  const calendar = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (calendar.getUTCMonth() !== Number(month) - 1 || calendar.getUTCDate() !== Number(day)) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const ms = String(Math.floor(Number(`0.${fraction}`) * 1000)).padStart(3, '0');
  // A date text without a zone is taken as UTC: the server has no local time of its own to apply.
  let offset = zone ?? 'Z';
  if (offset.length === 5) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  const date = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second}.${ms}${offset}`);
  return Number.isNaN(date.getTime()) ? null : date;
}

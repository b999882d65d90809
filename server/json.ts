import { realNumberText } from '../common/real_number.ts';

// JSON writer that keeps the kind of every number: the app refuses an integer where it expects a real
// number, so reals are always written with a fraction (100.0, 0.0), which JSON.stringify cannot do.

export class Real {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | Real | JsonValue[] | { [key: string]: JsonValue };

function writeWhole(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Math.trunc(value));
}

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return realNumberText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeWhole(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const parts = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`);
  return `{${parts.join(',')}}`;
}

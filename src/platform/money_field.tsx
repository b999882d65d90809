import { useInsertionEffect, useRef } from 'react';
import { parseDecimal } from './numbers';
import { TextField } from './text_field';

/** The whole part holds at most this many digits; a further digit is refused. */
export const MONEY_MAX_WHOLE_DIGITS = 12;
export const MONEY_START = '0,00';

/** Digits as money: two decimals after a comma and a point between every three whole digits. */
export function formatMoneyDigits(digits: string): string {
  const trimmed = digits.replace(/^0+/, '').padStart(3, '0');
  const whole = trimmed.slice(0, -2);
  const cents = trimmed.slice(-2);
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/**
 * The text the field shows after an edit turned `previous` into `typed`. Digits enter from the right,
 * so whatever was typed or deleted, the digits left are read as cents; only an empty text stays empty.
 */
export function nextMoneyText(previous: string, typed: string): string {
  if (typed === '') return '';
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length > MONEY_MAX_WHOLE_DIGITS + 2) return previous;
  return formatMoneyDigits(digits);
}

/** A money text as a number: "1.234,56" gives 1234.56; NaN when the text is not money. */
export function parseMoney(text: string): number {
  return parseDecimal(text.replaceAll('.', '')) ?? Number.NaN;
}

/** Digits enter from the right, so the caret stays at the end wherever the driver touched. */
async function caretToEnd(field: HTMLIonInputElement): Promise<void> {
  const input = await field.getInputElement();
  const end = input.value.length;
  input.setSelectionRange(end, end);
}

export interface MoneyFieldProps {
  readonly label: string;
  readonly placeholder?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string;
  readonly className?: string;
}

/** A text field for an amount of money, typed from the right ("0,00" → "0,01" → "0,12" → "1,23"). */
export function MoneyField({ label, placeholder, value, onChange, error, className }: MoneyFieldProps) {
  const field = useRef<HTMLIonInputElement>(null);
  // The text shown before an edit: the page may keep its copy without rendering again, so `value`
  // can lag behind what the field shows.
  const shown = useRef(value);
  // before any handler of the new render can run
  useInsertionEffect(() => {
    shown.current = value;
  }, [value]);
  return (
    <TextField
      className={className}
      error={error}
      label={label}
      placeholder={placeholder}
      inputmode="numeric"
      autocomplete="off"
      value={value}
      ref={field}
      onClick={() => {
        if (field.current) void caretToEnd(field.current);
      }}
      onChange={(typed, input) => {
        const next = nextMoneyText(shown.current, typed);
        // The field holds the typed text until it is told otherwise; a refused digit leaves the page's
        // state unchanged, so no re-render would bring the text back.
        if (next !== typed) input.value = next;
        if (next !== shown.current) {
          shown.current = next;
          onChange(next);
        }
        void caretToEnd(input);
      }}
    />
  );
}

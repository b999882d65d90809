import { formatWrittenDay } from '../platform/dates';

// The texts that the list cards and the indicator tabs write for figures and days.

/** What a card shows for a value the record does not hold, or a figure with no finite result. */
export const NO_VALUE = ' -- ';

/** "R$ " and the amount with two decimals after a comma, no thousands separator: R$ 1234,50. */
export function moneyText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount)) return NO_VALUE;
  return `R$ ${amount.toFixed(2).replace('.', ',')}`;
}

/** Litres bought: the total over the price per litre, one decimal after a comma. */
export function litrosText(custoTotal: number | undefined, valorLitro: number | undefined): string {
  if (custoTotal === undefined || valorLitro === undefined) return NO_VALUE;
  const litros = custoTotal / valorLitro;
  return Number.isFinite(litros) ? litros.toFixed(1).replace('.', ',') : NO_VALUE;
}

/** The odometer in plain digits and " km". */
export function odometroText(km: number | undefined): string {
  return km === undefined ? NO_VALUE : `${km} km`;
}

/** A record's day as "dd/MM/yyyy" with no change of zone (see `formatWrittenDay`). */
export function recordDayText(date: Date, zoned = true): string {
  return formatWrittenDay(date, zoned);
}

/** Kilograms as tonnes, written with a point in the shortest form that reads back the same: 12.5 ton. */
export function pesoText(peso: number | undefined): string {
  if (peso === undefined) return NO_VALUE;
  const toneladas = String(peso / 1000);
  return `${/[.e]/.test(toneladas) ? toneladas : `${toneladas}.0`} ton.`;
}

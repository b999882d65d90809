import { NO_VALUE } from '../widgets/card_texts';

/** How an indicator figure is written on the general, load and refuelling tabs. */
export type FigureForm = 'whole' | 'real' | 'money';

/**
 * Writes a figure with a decimal comma and no thousands separator: zero as " -- ", a whole figure in
 * plain digits, a real figure in the shortest text that reads back as the same double (with at least one
 * decimal), a money figure with exactly two decimals.
 */
export function formatFigure(value: number, form: FigureForm): string {
  if (value === 0) return NO_VALUE;
  return decimalComma(figureText(value, form));
}

function figureText(value: number, form: FigureForm): string {
  if (!Number.isFinite(value)) return String(value);
  switch (form) {
    case 'whole':
      // BigInt keeps the digits of a whole figure past 10^21, where String() would switch to an exponent.
      return Number.isInteger(value) ? BigInt(value).toString() : String(value);
    case 'money':
      return value.toFixed(2);
    case 'real': {
      const text = String(value);
      return /[.e]/.test(text) ? text : `${text}.0`;
    }
  }
}

function decimalComma(text: string): string {
  return text.replace('.', ',');
}

/** Kilograms of CO2 given off by burning one litre of diesel. */
export const CO2_KG_PER_LITRE_DIESEL = 2.68;

/**
 * The pollutant tab's figure: the tonnes of CO2 given off by the litres that the kilometres driven took at
 * the mean consumption, with three decimals and a decimal point.
 */
export function poluenteText(kmPercorridos: number, mediaKmLitro: number): string {
  if (kmPercorridos === 0) return NO_VALUE;
  // IPCC 2006 default for diesel (74.1 t CO2/TJ at 43 TJ/Gg and 0.84 kg/l) ≈ 2.68 kg CO2 per litre.
  const tonnes = ((kmPercorridos / mediaKmLitro) * CO2_KG_PER_LITRE_DIESEL) / 1000;
  if (mediaKmLitro === 0 || !Number.isFinite(tonnes)) return NO_VALUE;
  return tonnes.toFixed(3);
}

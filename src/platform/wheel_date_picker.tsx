import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { debugPrint } from './console';
import { sheetRoute, useBuildContext, type BuildContext } from './navigator';
import './wheel_date_picker.css';

export interface DatePickerOptions {
  /** Earliest moment offered; its calendar day is the first day on the wheels. */
  minTime: Date;
  /** Latest moment offered; its calendar day is the last day on the wheels. */
  maxTime: Date;
  /** Where the wheels start (kept inside the range). */
  currentTime: Date;
  /** Every change of the wheels, with the day shown at local midnight. */
  onChanged?: (day: Date) => void;
  /** "Concluir", with the day shown at local midnight. */
  onConfirm?: (day: Date) => void;
}

export const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** A calendar day; month is 0-based as in `Date`. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOf(d: Date): Day {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** The day at local midnight (years below 100 included, which `new Date(y, m, d)` would shift). */
export function localMidnight({ year, month, day }: Day): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

function daysInMonth(year: number, month: number): number {
  return localMidnight({ year, month: month + 1, day: 0 }).getDate();
}

function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The values each wheel offers while `shown` is on the wheels, for a range from `min` to `max`. */
export function wheelValues(
  min: Day,
  max: Day,
  shown: Day,
): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  const firstMonth = shown.year === min.year ? min.month : 0;
  const lastMonth = shown.year === max.year ? max.month : 11;
  const months = range(firstMonth, lastMonth);
  const inFirst = shown.year === min.year && shown.month === min.month;
  const inLast = shown.year === max.year && shown.month === max.month;
  const days = range(inFirst ? min.day : 1, inLast ? max.day : daysInMonth(shown.year, shown.month));
  return { years, months, days };
}

/** `wanted` moved into the range, each wheel keeping its value where the others allow it. */
export function clampDay(min: Day, max: Day, wanted: Day): Day {
  const year = Math.min(Math.max(wanted.year, min.year), max.year);
  let month = wanted.month;
  if (year === min.year) month = Math.max(month, min.month);
  if (year === max.year) month = Math.min(month, max.month);
  let day = Math.min(wanted.day, daysInMonth(year, month));
  if (year === min.year && month === min.month) day = Math.max(day, min.day);
  if (year === max.year && month === max.month) day = Math.min(day, max.day);
  return { year, month, day };
}

/** Opens the wheel date picker as a bottom sheet over the current page. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): void {
  context.push(sheetRoute(<WheelDatePicker {...options} />));
}

function WheelDatePicker({ minTime, maxTime, currentTime, onChanged, onConfirm }: DatePickerOptions) {
  const context = useBuildContext();
  const min = dayOf(minTime);
  const max = dayOf(maxTime);
  const [shown, setShown] = useState<Day>(() => clampDay(min, max, dayOf(currentTime)));
  const { years, months, days } = wheelValues(min, max, shown);

  // Every way the sheet goes away (either button, the backdrop, the platform's back) ends here.
  useEffect(() => () => debugPrint('onClose'), []);

  const turn = (wanted: Day) => {
    const next = clampDay(min, max, wanted);
    if (compareDays(next, shown) === 0) return;
    setShown(next);
    onChanged?.(localMidnight(next));
  };

  const cancel = () => {
    debugPrint('onCancel');
    context.pop();
  };

  const confirm = () => {
    onConfirm?.(localMidnight(shown));
    context.pop();
  };

  return (
    <div className="wheel-picker" role="dialog" aria-label="Selecionar data">
      <div className="wheel-picker-bar">
        <button type="button" className="wheel-picker-button cancel" onClick={cancel}>
          Cancelar
        </button>
        <button type="button" className="wheel-picker-button confirm" onClick={confirm}>
          Concluir
        </button>
      </div>
      <div className="wheel-picker-columns">
        <Wheel
          label="Ano"
          texts={years.map(String)}
          index={years.indexOf(shown.year)}
          onPick={(i) => turn({ ...shown, year: years[i] })}
        />
        <Wheel
          label="Mês"
          texts={months.map((m) => MONTH_NAMES[m])}
          index={months.indexOf(shown.month)}
          onPick={(i) => turn({ ...shown, month: months[i] })}
        />
        <Wheel
          label="Dia"
          texts={days.map((d) => String(d).padStart(2, '0'))}
          index={days.indexOf(shown.day)}
          onPick={(i) => turn({ ...shown, day: days[i] })}
        />
      </div>
    </div>
  );
}

const ITEM_HEIGHT = 44;
const SETTLE_MS = 120;

interface WheelProps {
  label: string;
  texts: string[];
  index: number;
  onPick: (index: number) => void;
}

/** One wheel: a scroll-snap column whose centred entry is its value. */
function Wheel({ label, texts, index, onPick }: WheelProps) {
  const column = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);
  const pickRef = useRef(onPick);
  pickRef.current = onPick;
  const indexRef = useRef(index);
  indexRef.current = index;

  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    const top = index * ITEM_HEIGHT;
    if (Math.abs(el.scrollTop - top) < 1) return;
    // The first placement jumps; later ones (a pick by tap, a neighbour wheel narrowing this one) glide.
    el.scrollTo({ top, behavior: placed.current ? 'smooth' : 'instant' });
    placed.current = true;
  }, [index, texts.length]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = column.current;
      if (!el) return;
      const i = Math.min(texts.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      if (i !== indexRef.current) pickRef.current(i);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = index + step;
    if (i >= 0 && i < texts.length) onPick(i);
  };

  return (
    <div className="wheel">
      <div className="wheel-band" aria-hidden="true" />
      <div
        ref={column}
        className="wheel-column"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${label}-${index}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {texts.map((t, i) => (
          <div
            key={`${i}-${t}`}
            id={`${label}-${i}`}
            role="option"
            aria-selected={i === index}
            className={i === index ? 'wheel-item selected' : 'wheel-item'}
            onClick={() => {
              if (i !== index) onPick(i);
            }}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}

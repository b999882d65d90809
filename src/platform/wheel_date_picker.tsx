import { useEffect, useInsertionEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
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
  // Two wheels may settle before the next render: each pick builds on the one before it.
  const shownRef = useRef(shown);
  const { years, months, days } = wheelValues(min, max, shown);

  // Every way the sheet goes away (either button, the backdrop, the platform's back) ends here.
  useEffect(() => () => debugPrint('onClose'), []);

  const turn = (part: Partial<Day>) => {
    const next = clampDay(min, max, { ...shownRef.current, ...part });
    if (compareDays(next, shownRef.current) === 0) return;
    shownRef.current = next;
    setShown(next);
    onChanged?.(localMidnight(next));
  };

  const cancel = () => {
    debugPrint('onCancel');
    context.pop();
  };

  const confirm = () => {
    onConfirm?.(localMidnight(shownRef.current));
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
          values={years}
          format={String}
          value={shown.year}
          onPick={(year) => turn({ year })}
        />
        <Wheel
          label="Mês"
          values={months}
          format={(m) => MONTH_NAMES[m]}
          value={shown.month}
          onPick={(month) => turn({ month })}
        />
        <Wheel
          label="Dia"
          values={days}
          format={(d) => String(d).padStart(2, '0')}
          value={shown.day}
          onPick={(day) => turn({ day })}
        />
      </div>
    </div>
  );
}

const ITEM_HEIGHT = 44;
/** Where a browser has no `scrollend`: how often a column is looked at until it stands still. */
const SETTLE_MS = 120;
const MAX_LOOKS = 10;

interface WheelProps {
  label: string;
  values: readonly number[];
  format: (value: number) => string;
  value: number;
  onPick: (value: number) => void;
}

/**
 * One wheel: a scroll-snap column whose centred entry is its value. The wheel places itself whenever its
 * value or its entries change; such a move is never read back as a pick, however slowly it runs. When the
 * column comes to rest after the driver's own scrolling, the centred entry is the pick.
 */
function Wheel({ label, values, format, value, onPick }: WheelProps) {
  const column = useRef<HTMLDivElement>(null);
  const index = values.indexOf(value);
  const latest = useRef({ values, index, onPick });
  // Set before the layout effects and any scroll or timer of the new render, which read it.
  useInsertionEffect(() => {
    latest.current = { values, index, onPick };
  });
  /** The column is moving because the wheel placed it. */
  const ownMove = useRef(false);
  const fingerDown = useRef(false);
  const fingerScrolled = useRef(false);
  const placed = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const place = (el: HTMLDivElement, at: number, behavior: ScrollBehavior) => {
    ownMove.current = true;
    el.scrollTo({ top: at * ITEM_HEIGHT, behavior });
  };

  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    if (Math.abs(el.scrollTop - index * ITEM_HEIGHT) < 1) return;
    // The first placement jumps; later ones (a pick by tap, a neighbour wheel narrowing this one) glide.
    place(el, index, placed.current ? 'smooth' : 'instant');
    placed.current = true;
  }, [index, values.length]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    clearTimeout(settleTimer.current);
    const el = column.current;
    if (!el) return;
    const now = latest.current;
    const centred = Math.min(now.values.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
    if (ownMove.current) {
      // A glide of our own that stopped short (a slow phone, an interrupted animation) ends at once.
      if (centred === now.index) ownMove.current = false;
      else place(el, now.index, 'instant');
      return;
    }
    if (centred !== now.index) now.onPick(now.values[centred]);
  };

  const hasScrollEnd = () => column.current !== null && 'onscrollend' in column.current;

  // Without `scrollend`, the column is taken as still once it has stopped on an entry.
  const settleLater = () => {
    clearTimeout(settleTimer.current);
    const el = column.current;
    if (!el || hasScrollEnd()) return;
    let last = el.scrollTop;
    let looks = 0;
    const look = () => {
      const top = column.current?.scrollTop;
      if (top === undefined) return;
      const onEntry = Math.abs(top - Math.round(top / ITEM_HEIGHT) * ITEM_HEIGHT) < 1;
      looks += 1;
      if ((top === last && onEntry) || looks >= MAX_LOOKS) settle();
      else settleTimer.current = setTimeout(look, SETTLE_MS);
      last = top;
    };
    settleTimer.current = setTimeout(look, SETTLE_MS);
  };

  const onScroll = () => {
    if (fingerDown.current) {
      fingerScrolled.current = true;
      ownMove.current = false;
      return;
    }
    settleLater();
  };

  // Whatever the driver's finger or wheel does to the column from now on is theirs.
  const takeOver = () => {
    ownMove.current = false;
  };

  const onTouchStart = () => {
    fingerDown.current = true;
    fingerScrolled.current = false;
    takeOver();
  };

  const onTouchEnd = () => {
    fingerDown.current = false;
    if (fingerScrolled.current) settleLater();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = index + step;
    if (i >= 0 && i < values.length) onPick(values[i]);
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
        onScrollEnd={() => {
          if (hasScrollEnd()) settle();
        }}
        onTouchStart={onTouchStart}
        onTouchMove={takeOver}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onWheel={takeOver}
        onKeyDown={onKeyDown}
      >
        {values.map((v, i) => (
          <div
            key={`${i}-${v}`}
            id={`${label}-${i}`}
            role="option"
            aria-selected={i === index}
            className={i === index ? 'wheel-item selected' : 'wheel-item'}
            onClick={() => {
              if (i !== index) onPick(v);
            }}
          >
            {format(v)}
          </div>
        ))}
      </div>
    </div>
  );
}

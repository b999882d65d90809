import { useId, useRef } from 'react';
import { dialogRoute, useBuildContext } from '../platform/navigator';
import { useCloseDialog, useOpenedList } from '../platform/dialog_frame';

/** One entry of a vehicle choice: the item it stands for and the text it shows. */
export interface ChoiceEntry<T> {
  readonly value: T;
  readonly label: string;
}

interface VehicleChoiceProps<T> {
  readonly entries: readonly ChoiceEntry<T>[];
  /** The chosen item; the button shows the entry holding it, or the hint when none does. */
  readonly value: T | undefined;
  readonly onChanged: (value: T) => void;
  /** The id of the visible label that names the choice. */
  readonly labelledBy: string;
  readonly hint?: string;
}

/**
 * A drop-down button that opens its entries as a list over the page and reports every pick, also of the
 * entry already chosen. With no entries it cannot be opened.
 */
export function VehicleChoice<T>({
  entries,
  value,
  onChanged,
  labelledBy,
  hint = '',
}: VehicleChoiceProps<T>) {
  const context = useBuildContext();
  const textId = useId();
  const chosen = value === undefined ? undefined : entries.find((e) => e.value === value);

  const open = () => {
    context.push(dialogRoute(<ChoiceList entries={entries} value={chosen?.value} onPick={onChanged} />));
  };

  return (
    <button
      type="button"
      className="vehicle-choice"
      aria-haspopup="listbox"
      aria-labelledby={`${labelledBy} ${textId}`}
      disabled={entries.length === 0}
      onClick={open}
    >
      <span id={textId} className="vehicle-choice-text">
        {chosen?.label ?? hint}
      </span>
      <svg className="vehicle-choice-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </button>
  );
}

function ChoiceList<T>({
  entries,
  value,
  onPick,
}: {
  entries: readonly ChoiceEntry<T>[];
  value: T | undefined;
  onPick: (value: T) => void;
}) {
  const close = useCloseDialog();
  const opened = useOpenedList();
  // A second tap of a double tap lands before the list has left: it must not pick, nor close what lies beneath.
  const picked = useRef(false);
  const pick = (entry: T) => {
    if (picked.current || !opened.accepts()) return;
    picked.current = true;
    close();
    onPick(entry);
  };
  return (
    <div
      className={`vehicle-choice-list ${opened.listProps.className}`}
      role="listbox"
      aria-label="Veículo"
      onPointerDownCapture={opened.listProps.onPointerDownCapture}
    >
      {entries.map((entry, i) => (
        <div
          key={i}
          role="option"
          tabIndex={0}
          aria-selected={entry.value === value}
          className="vehicle-choice-option"
          onClick={() => pick(entry.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              pick(entry.value);
            }
          }}
        >
          {entry.label}
        </div>
      ))}
    </div>
  );
}

import { useEffect, useId, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import type { DropDownItem } from '../domain/model/drop_down_items';
import { dialogRoute, useBuildContext } from '../platform/navigator';
import { DARK_BLUE, FONT_FAMILY, LIGHT_TEXT_GREY, TEXT_GREY } from '../platform/theme';
import { useCloseDialog, useOpenedList } from '../platform/dialog_frame';
import './dropdown.css';

export interface DropDownProps<T extends DropDownItem> {
  /** The items offered, in the order shown; none given offers none. */
  itens?: readonly T[];
  /** The label above the box, also its hint while nothing is chosen. */
  text: string;
  /** Width of the selection box in CSS pixels. */
  width: number;
  /** The item shown as chosen, found among `itens` by equality. */
  value?: T;
  /** Called with every pick, also of the item already chosen. */
  callback: (item: T) => void;
}

export interface DropDownEntry<T> {
  readonly value: T;
  readonly label: string;
}

/** One entry per item, in order, labelled by the item's text. */
export function items<T extends DropDownItem>(itens: readonly T[] | undefined): DropDownEntry<T>[] {
  return (itens ?? []).map((item) => ({ value: item, label: item.text() }));
}

/**
 * A labelled selection field. It keeps no choice of its own: the page stores the picked item and
 * passes it back as `value`. Unlike `<select>`, picking the entry already chosen reports it again.
 */
export function DropDown<T extends DropDownItem>({ itens, text, width, value, callback }: DropDownProps<T>) {
  const context = useBuildContext();
  const labelId = useId();
  const valueId = useId();
  const entries = items(itens);
  const chosen = value === undefined ? undefined : entries.find((entry) => entry.value.equals(value));
  const canOpen = entries.length > 0;

  // The list may stay open while the page rebuilds; a pick goes to the page's latest handler.
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });

  function open(event: MouseEvent<HTMLButtonElement>): void {
    if (!canOpen) return;
    const opener = event.currentTarget;
    context.push(
      dialogRoute(
        <DropDownList
          label={text}
          width={width}
          entries={entries}
          chosen={chosen}
          opener={opener}
          onPick={(item) => latestCallback.current(item)}
        />,
      ),
    );
  }

  return (
    <div className="dropdown" style={{ fontFamily: FONT_FAMILY }}>
      <span id={labelId} className="dropdown-label" style={{ color: TEXT_GREY }}>
        {text}
      </span>
      <button
        type="button"
        className="dropdown-box"
        style={{ width }}
        aria-labelledby={chosen ? `${labelId} ${valueId}` : labelId}
        aria-haspopup="listbox"
        aria-disabled={!canOpen || undefined}
        onClick={open}
      >
        <span id={valueId} className="dropdown-text" style={{ color: chosen ? DARK_BLUE : LIGHT_TEXT_GREY }}>
          {chosen ? chosen.label : text}
        </span>
        <svg className="dropdown-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10h10l-5 5z" />
        </svg>
      </button>
    </div>
  );
}

interface DropDownListProps<T> {
  label: string;
  width: number;
  entries: readonly DropDownEntry<T>[];
  chosen: DropDownEntry<T> | undefined;
  /** The box that opened the list, which gets the focus back when it closes. */
  opener: HTMLElement;
  onPick: (item: T) => void;
}

function DropDownList<T>({ label, width, entries, chosen, opener, onPick }: DropDownListProps<T>) {
  const close = useCloseDialog();
  const opened = useOpenedList();
  const list = useRef<HTMLUListElement>(null);
  const picked = useRef<{ item: T } | undefined>(undefined);
  const start = chosen ? entries.indexOf(chosen) : 0;

  useEffect(() => {
    const option = list.current?.children[start];
    if (option instanceof HTMLElement) {
      option.focus();
      option.scrollIntoView?.({ block: 'nearest' });
    }
  }, [start]);

  // The pick is reported once the list has left the stack, so that a handler that opens a page
  // pushes it over the form and not over the closing list.
  useEffect(
    () => () => {
      if (opener.isConnected) opener.focus();
      if (picked.current) onPick(picked.current.item);
    },
    [opener, onPick],
  );

  function pick(item: T): void {
    if (picked.current || !opened.accepts()) return;
    picked.current = { item };
    close();
  }

  function onKeyDown(event: KeyboardEvent<HTMLUListElement>): void {
    const options = Array.from(list.current?.children ?? []);
    const current = options.indexOf(event.target as Element);
    const target: Record<string, number> = {
      ArrowDown: Math.min(current + 1, options.length - 1),
      ArrowUp: Math.max(current - 1, 0),
      Home: 0,
      End: options.length - 1,
    };
    if (event.key in target) {
      event.preventDefault();
      const option = options[target[event.key]];
      if (option instanceof HTMLElement) option.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  }

  return (
    <div
      className={`dropdown-menu ${opened.listProps.className}`}
      style={{ width: Math.max(width, 200), fontFamily: FONT_FAMILY }}
      onPointerDownCapture={opened.listProps.onPointerDownCapture}
    >
      <ul ref={list} className="dropdown-list" role="listbox" aria-label={label} onKeyDown={onKeyDown}>
        {entries.map((entry, index) => (
          <li
            key={index}
            className="dropdown-option"
            role="option"
            aria-selected={entry === chosen}
            tabIndex={index === start ? 0 : -1}
            style={{ color: DARK_BLUE }}
            onClick={() => pick(entry.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                pick(entry.value);
              }
            }}
          >
            {entry.label}
          </li>
        ))}
      </ul>
    </div>
  );
}

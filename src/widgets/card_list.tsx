import { IonIcon } from '@ionic/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { cloudOfflineOutline, sadOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { connectionFailureText } from '../platform/errors';
import { useLatestRead, type LatestRead } from '../platform/latest_read';
import { RetryButton } from '../platform/retry_button';
import { usePageState } from '../platform/page_state';
import './card_list.css';

/**
 * The scrolling element of an `IonContent`, which lies in its shadow DOM and is known only once the
 * element has started: give the ref to the `IonContent`, the element to `CardList`.
 */
export function useContentScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return [content, scrollElement];
}

/**
 * A list page's read: started at each build of its content (each new `revision` of the driver model)
 * and again by the failure view's "Tentar novamente".
 */
export function useListRead<T>(
  read: () => Promise<T>,
  revision: number,
): LatestRead<T> & { retry: () => void } {
  const { builds, rebuild } = usePageState({}, revision);
  const latest = useLatestRead(read, [builds]);
  const retry = useCallback(() => rebuild({}), [rebuild]);
  return { ...latest, retry };
}

/**
 * Draws one card. It must be the same function from one render to the next (defined outside the
 * component), so that a card is built again only when its own record or open state changes.
 */
export type CardRenderer<T> = (record: T, expanded: boolean, onToggle: () => void) => ReactNode;

export interface CardListProps<T> {
  /** One read's records, in the order received; a new array is a new read. */
  records: readonly T[];
  /** The element that scrolls the list (see `useContentScrollElement`). */
  scrollElement: HTMLElement | null;
  /** The height of a collapsed card with its spacing, a first guess until the card is measured. */
  estimatedHeight: number;
  card: CardRenderer<T>;
}

const NONE_OPEN: ReadonlySet<number> = new Set();
/** Room under the last card, so that the add button never covers it. */
const END_SPACE = 88;
const START_SPACE = 4;

/**
 * The cards of one read, drawn only near the screen. Whether a card is open is held here, by its place
 * in the read, so that a card scrolled out and back keeps it; the records of a new read start all
 * collapsed, as new cards do.
 */
export function CardList<T>({ records, scrollElement, estimatedHeight, card }: CardListProps<T>) {
  const [read, setRead] = useState({ records, serial: 0 });
  const [open, setOpen] = useState(NONE_OPEN);
  if (read.records !== records) {
    setRead({ records, serial: read.serial + 1 });
    setOpen(NONE_OPEN);
  }

  const toggle = useCallback(
    (index: number) =>
      setOpen((was) => {
        const next = new Set(was);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );

  const { serial } = read;
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedHeight,
    // A new read's cards are new: none inherits the measured height of the card that held its place.
    getItemKey: useCallback((index: number) => `${serial}-${index}`, [serial]),
    measureElement: measureShown,
    paddingStart: START_SPACE,
    paddingEnd: END_SPACE,
    overscan: 4,
  });
  const items = virtualizer.getVirtualItems();

  return (
    <div className="card-list" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {/* The cards stand in normal flow inside one moved block: a card that opens pushes the ones
          below it at once, before the virtualizer has measured it. */}
      <div className="card-list-window" style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
        {items.map((item) => (
          <div
            key={item.key}
            className="card-list-item"
            role="listitem"
            aria-posinset={item.index + 1}
            aria-setsize={records.length}
            data-index={item.index}
            ref={virtualizer.measureElement}
          >
            <CardSlot
              record={records[item.index]}
              index={item.index}
              expanded={open.has(item.index)}
              toggle={toggle}
              card={card}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A card's height as drawn. A page covered by another is not drawn at all (`display: none`) and its
 * cards then report no height: they keep the one they had, so that the list is where it was when the
 * page shows again.
 */
function measureShown(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  if (element.getClientRects().length > 0) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

interface CardSlotProps<T> {
  record: T;
  index: number;
  expanded: boolean;
  toggle: (index: number) => void;
  card: CardRenderer<T>;
}

// A tap rebuilds the tapped card alone: every other slot keeps the same props.
const CardSlot = memo(function CardSlot<T>({ record, index, expanded, toggle, card }: CardSlotProps<T>) {
  return card(record, expanded, () => toggle(index));
}) as <T>(props: CardSlotProps<T>) => ReactNode;

/** The view of a list whose read answered no records, or an unsuccessful answer. */
export function EmptyListView() {
  return (
    <div className="card-list-centre">
      <IonIcon className="card-list-icon" icon={sadOutline} aria-hidden="true" />
      <p className="card-list-text">Você ainda não cadastrou nenhum item!</p>
    </div>
  );
}

/** The view of a list whose read ended without an answer: what happened, and a way to read again. */
export function FailedListView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="card-list-centre">
      <IonIcon className="card-list-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p className="card-list-text" role="alert">
        {connectionFailureText(error)}
      </p>
      <RetryButton className="card-list-retry" onClick={onRetry} />
    </div>
  );
}

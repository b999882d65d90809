import { useCallback, useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBuildContext } from './navigator';
import { DARK_BLUE, FONT_FAMILY } from './theme';
import './dialog_frame.css';

export interface DialogFrameProps {
  title: string;
  /** The message or question; it describes the dialog to assistive technology. */
  children?: ReactNode;
  /** The dialog's buttons, usually `DialogButton`s, shown right-aligned in this order. */
  actions: ReactNode;
}

/** The card of every dialog: title, message and a row of text buttons. */
export function DialogFrame({ title, children, actions }: DialogFrameProps) {
  const titleId = useId();
  const messageId = useId();
  const card = useRef<HTMLDivElement>(null);

  // Move the focus into the dialog, so that a keyboard or screen reader user is not left on the
  // (now inert) page beneath it, and give it back when the dialog closes. The opener is taken before
  // the page beneath turns inert, and given the focus back only once it is no longer inert.
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement;
  }, []);
  useEffect(() => {
    card.current?.focus();
    return () => {
      const previous = opener.current;
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  return (
    <div
      ref={card}
      className="dialog-frame"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={children === undefined ? undefined : messageId}
      tabIndex={-1}
      style={{ fontFamily: FONT_FAMILY }}
    >
      <h2 id={titleId} className="dialog-frame-title">
        {title}
      </h2>
      {children !== undefined && (
        <div id={messageId} className="dialog-frame-content">
          {children}
        </div>
      )}
      <div className="dialog-frame-actions">{actions}</div>
    </div>
  );
}

export function DialogButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="dialog-frame-button" style={{ color: DARK_BLUE }} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Closes the dialog that calls it. The navigator pops on the next history step, so a quick second tap
 * would otherwise close the route beneath the dialog as well.
 */
export function useCloseDialog(): () => void {
  const context = useBuildContext();
  const closing = useRef(false);
  return useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    context.pop();
  }, [context]);
}

/** How long a list of choices takes to open: about the span of a double tap. */
const LIST_OPENING_MS = 300;

/**
 * For a list of choices that opens under the finger: a tap that began before the list had finished
 * opening picks nothing, so the second tap of a double tap on the list's opener picks no entry the driver
 * has not seen. Keyboard picks are never held back.
 */
export function useOpenedList(): {
  readonly listProps: { className: string; onPointerDownCapture: () => void };
  /** Whether the pick now being made may count. */
  readonly accepts: () => boolean;
} {
  const openedAt = useRef(0);
  const early = useRef(false);
  useEffect(() => {
    openedAt.current = performance.now() + LIST_OPENING_MS;
  }, []);
  return {
    listProps: {
      className: 'dialog-list-opening',
      onPointerDownCapture: () => {
        early.current = performance.now() < openedAt.current;
      },
    },
    accepts: () => {
      const counts = !early.current;
      early.current = false;
      return counts;
    },
  };
}

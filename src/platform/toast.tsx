/*
 * Keeps one message in module state, outside React, so plain functions can raise it. Each change
 * runs the listeners, which make a mounted ToastHost read the message again. With no host mounted,
 * nothing is drawn.
 */
import { useSyncExternalStore } from 'react';
import { BRIEF_MESSAGE_MS, SUCCESS_GREEN, FAILURE_RED } from './theme';
import './toast.css';

export type ToastKind = 'success' | 'failure';

interface Toast {
  /**
   * Serves as the React key, so a repeated text still gets a fresh element.
   */
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
}

let current: Toast | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** The brief message: white text at the bottom of the screen for two seconds. A newer one replaces it. */
export function showToast(text: string, kind: ToastKind): void {
  current = { id: nextId++, text, kind };
  // Without this, a toast shown 1500 ms after another would be cleared by the older timer after
  // only 500 ms.
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    current = undefined;
    timer = undefined;
    emit();
  }, BRIEF_MESSAGE_MS);
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="toast"
          style={{ background: toast.kind === 'success' ? SUCCESS_GREEN : FAILURE_RED }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}

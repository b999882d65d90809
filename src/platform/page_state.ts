import { useCallback, useReducer, useState, useSyncExternalStore } from 'react';

/** A change of a page's state: the fields it replaces, or a function of the latest state giving them. */
export type StateChange<S> = Partial<S> | ((s: S) => Partial<S>);

export interface PageState<S> {
  /** The state as it is at this render. */
  readonly state: S;
  /**
   * The state as it is now. Handlers read this rather than `state`: a tap or a done key can arrive
   * before React has rendered the last character typed, or the busy flag set by the tap before.
   */
  readonly latest: () => S;
  /**
   * The page's build counter: it rises at each `rebuild` and at each new revision of the model the
   * page shows. Reads that a build starts depend on it alone, so that they start once per build and
   * never per render.
   */
  readonly builds: number;
  /** A change that builds the page again: its reads start anew. */
  readonly rebuild: (change: StateChange<S>) => void;
  /** A change that only shows: the page renders again, its reads do not start. */
  readonly show: (change: StateChange<S>) => void;
  /** A change that neither shows nor builds, as typing into a field that keeps its own text. */
  readonly keep: (change: StateChange<S>) => void;
}

/**
 * A page's state, held for as long as the page stays on the stack. Each change makes a new state
 * object from the latest one, so a change made twice before the next render keeps both.
 * `revision` is the model's revision where the page shows the model (0 where it does not).
 */
export function usePageState<S extends object>(initial: S | (() => S), revision = 0): PageState<S> {
  const [store] = useState(() => stateStore(initial instanceof Function ? initial() : initial));
  const state = useSyncExternalStore(unwatched, store.latest);
  const [own, build] = useReducer((n: number) => n + 1, 0);
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  const { keep, latest } = store;
  const show = useCallback(
    (change: StateChange<S>) => {
      keep(change);
      repaint();
    },
    [keep],
  );
  const rebuild = useCallback(
    (change: StateChange<S>) => {
      keep(change);
      build();
    },
    [keep],
  );

  // Both counters only rise, so their sum changes at each build of either kind.
  return { state, latest, builds: own + revision, rebuild, show, keep };
}

/**
 * The latest state, held outside React so that a handler sees a change the moment it is made. Every
 * render reads it as it is then; the store itself never asks for a render (`show` and `rebuild` do).
 */
function stateStore<S extends object>(initial: S) {
  let current = initial;
  return {
    latest: () => current,
    keep: (change: StateChange<S>) => {
      current = { ...current, ...(change instanceof Function ? change(current) : change) };
    },
  };
}

/** The store's subscription: no change of the store is announced, so there is nothing to watch. */
const unwatched = () => () => {};

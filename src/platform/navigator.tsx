import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RetryButton } from './retry_button';
import './navigator.css';

/**
 * One stack of routes for the whole app. Every route beneath the top stays mounted (a page covered by a
 * later page is hidden, a page under a dialog or sheet stays visible), so it keeps its state and still
 * rebuilds from the shared model. The browser's back is the platform's back action: each push adds a
 * history entry and `popstate` pops the top route; the app's own pops go through `history.back()` so
 * that the stack and the history stay in step.
 */

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'drawer';

export interface Route {
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /** Closing by a tap on the backdrop (dialogs and sheets). */
  readonly dismissible: boolean;
}

export const pageRoute = (element: ReactElement): Route => ({ kind: 'page', element, dismissible: false });
export const dialogRoute = (element: ReactElement, dismissible = true): Route => ({
  kind: 'dialog',
  element,
  dismissible,
});
export const sheetRoute = (element: ReactElement): Route => ({ kind: 'sheet', element, dismissible: true });
/** A side menu over the left edge of the page beneath: the back action, a tap outside or Escape close it. */
export const drawerRoute = (element: ReactElement): Route => ({ kind: 'drawer', element, dismissible: true });

/**
 * The pages the app opens by name. The app's route table adds its names to this interface and hands
 * the navigator a component for each (`definePages`), so that a card, a menu or a page opens another
 * page without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface PageNames {}
export type PageName = Extract<keyof PageNames, string>;

let pageTable: Readonly<Record<string, ComponentType | undefined>> = {};

export function definePages(table: Readonly<Record<PageName, ComponentType>>): void {
  pageTable = table;
}

/** The component of the page named `name`. */
export function pageNamed(name: PageName): ComponentType {
  const Page = pageTable[name];
  if (Page === undefined) throw new Error(`No page is named ${name}`);
  return Page;
}

/** A route holding a fresh page object of the page named `name`. */
export function namedPage(name: PageName): Route {
  const Page = pageNamed(name);
  return pageRoute(<Page />);
}

interface Entry {
  readonly id: number;
  readonly route: Route;
}

interface HistoryMark {
  vantaroDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state === 'object' && state !== null && 'vantaroDepth' in state) {
    const depth = (state as HistoryMark).vantaroDepth;
    return typeof depth === 'number' ? depth : undefined;
  }
  return undefined;
}

/** A page drawn unseen above the stack until a page of its name is opened. */
interface PreparedPage {
  readonly name: PageName;
  readonly entry: Entry;
}

/** What the navigator draws: the stack, and the prepared page. */
interface NavigatorView {
  readonly entries: readonly Entry[];
  readonly prepared: PreparedPage | undefined;
}

export class Navigation {
  private entries: readonly Entry[] = [];
  private view: NavigatorView = { entries: [], prepared: undefined };
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** A route waiting for the history to reach the app's first entry (sign-out). */
  private pendingReplace: Route | undefined;
  private attached = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): NavigatorView => this.view;

  get depth(): number {
    return this.entries.length;
  }

  /** Kinds of the routes from the bottom up (for tests and diagnostics). */
  kinds(): RouteKind[] {
    return this.entries.map((e) => e.route.kind);
  }

  /** Makes `route` the first route; called once by the app's root. */
  start(route: Route): void {
    this.attach();
    this.entries = [this.entry(route)];
    window.history.replaceState({ vantaroDepth: 1 } satisfies HistoryMark, '');
    this.emit();
  }

  push = (route: Route): void => this.pushEntry(this.entry(route));

  /**
   * Opens a fresh page of the one named `name` over the stack; the page prepared under that name, when
   * there is one, is that page, already drawn.
   */
  open = (name: PageName): void => {
    const { prepared } = this.view;
    this.pushEntry(prepared?.name === name ? prepared.entry : this.entry(namedPage(name)));
  };

  /**
   * Draws a page of the one named `name` unseen above the stack, so that a later `open(name)` shows it
   * at once. Any other change of the stack drops it.
   */
  prepare = (name: PageName): void => {
    this.emit({ name, entry: this.entry(namedPage(name)) });
  };

  private pushEntry(entry: Entry): void {
    this.entries = [...this.entries, entry];
    window.history.pushState({ vantaroDepth: this.entries.length } satisfies HistoryMark, '');
    this.emit();
  }

  /** Closes the top route. The last route is never closed by the app. */
  pop = (): void => {
    if (this.entries.length > 1) window.history.back();
  };

  /** Leaves `route` as the only route, with no history entry of the old routes behind it. */
  replaceAll = (route: Route): void => {
    const current = depthOf(window.history.state) ?? this.entries.length;
    // The browser keeps a bounded session history (50 entries in Chromium) and drops the oldest
    // entries: go back only as far as entries remain, and take the one reached as the app's first.
    const steps = Math.min(current - 1, window.history.length - 1);
    if (this.entries.length <= 1 || steps <= 0) {
      this.entries = [this.entry(route)];
      window.history.replaceState({ vantaroDepth: 1 } satisfies HistoryMark, '');
      this.emit();
      return;
    }
    this.pendingReplace = route;
    window.history.go(-steps);
  };

  private entry(route: Route): Entry {
    return { id: this.nextId++, route };
  }

  /** Tells the host to draw again; a change that prepares no page drops the one prepared. */
  private emit(prepared?: PreparedPage): void {
    this.view = { entries: this.entries, prepared };
    for (const listener of this.listeners) listener();
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    window.addEventListener('popstate', (event: PopStateEvent) => {
      const depth = depthOf(event.state) ?? 1;
      if (this.pendingReplace) {
        const route = this.pendingReplace;
        this.pendingReplace = undefined;
        this.entries = [this.entry(route)];
        window.history.replaceState({ vantaroDepth: 1 } satisfies HistoryMark, '');
        this.emit();
        return;
      }
      if (depth < this.entries.length) {
        this.entries = this.entries.slice(0, Math.max(1, depth));
        this.emit();
      } else if (depth > this.entries.length) {
        // A forward step to a route that was closed: there is nothing to show again.
        window.history.go(this.entries.length - depth);
      }
    });
  }
}

/** The app's one navigator. */
export const navigation = new Navigation();

/** What pages hand to the dialogs they open, as they would their place in the widget tree. */
export type BuildContext = Pick<Navigation, 'push' | 'open' | 'prepare' | 'pop' | 'replaceAll'>;

const NavigatorContext = createContext<BuildContext>(navigation);

export function useBuildContext(): BuildContext {
  return useContext(NavigatorContext);
}

const RouteView = memo(function RouteView({ route }: { route: Route }) {
  return route.element;
});

/** An error a route's code throws when it can be tried again (a page whose code did not arrive). */
export interface RetryableFailure {
  readonly retryable: true;
  /** Text the driver reads over the "Tentar novamente" button. */
  readonly text: string;
  /** Prepares the next attempt; the route is then built again. */
  readonly retry: () => void;
}

function isRetryable(error: unknown): error is RetryableFailure {
  return (
    typeof error === 'object' && error !== null && (error as Partial<RetryableFailure>).retryable === true
  );
}

interface BoundaryState {
  failure: unknown;
}

/** Shows a retry in place of a route whose code failed to arrive; any other error goes on up. */
class RouteBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): BoundaryState {
    return { failure };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- passes on what was caught, as it was
    if (!isRetryable(failure)) throw failure;
    return (
      <div className="nav-failure" role="alert">
        <p>{failure.text}</p>
        <RetryButton
          onClick={() => {
            failure.retry();
            this.setState({ failure: undefined });
          }}
        />
      </div>
    );
  }
}

/** The body of a side menu: takes the focus when it opens, and Escape closes it. */
function DrawerBody({ top, children }: { top: boolean; children: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (top) body.current?.focus();
  }, [top]);
  return (
    <div
      ref={body}
      className="nav-drawer-body"
      tabIndex={-1}
      onKeyDown={top ? (e) => e.key === 'Escape' && navigation.pop() : undefined}
    >
      {children}
    </div>
  );
}

export function NavigatorHost({ initial }: { initial: () => Route }) {
  const { entries, prepared } = useSyncExternalStore(navigation.subscribe, navigation.snapshot);
  useEffect(() => {
    if (navigation.depth === 0) navigation.start(initial());
  }, [initial]);

  // The index of the topmost page: pages below it are hidden, routes from it up are visible.
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigation}>
      {/* the prepared page in the same list, where it will stand once opened, so that opening it keeps
          what was drawn */}
      {[...entries, ...(prepared ? [prepared.entry] : [])].map((e, i) => (
        <RouteFrame
          key={e.id}
          entry={e}
          place={i}
          top={i === entries.length - 1}
          hidden={i < topPage}
          unseen={e === prepared?.entry}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteFrameProps {
  entry: Entry;
  /** Its place in the stack, from the bottom. */
  place: number;
  top: boolean;
  hidden: boolean;
  /** Laid out but not shown (a prepared page). */
  unseen?: boolean;
}

function RouteFrame({ entry, place, top, hidden, unseen = false }: RouteFrameProps) {
  const { kind, dismissible } = entry.route;
  const content = (
    <RouteBoundary>
      {/* a page that loads on first use shows the page background meanwhile */}
      <Suspense fallback={<div className="nav-loading" />}>
        <RouteView route={entry.route} />
      </Suspense>
    </RouteBoundary>
  );
  return (
    <div
      className={`nav-route nav-${kind}${unseen ? ' nav-unseen' : ''}`}
      style={{ zIndex: 10 + place }}
      hidden={hidden}
      inert={!top}
      aria-hidden={!top || undefined}
    >
      {kind !== 'page' && (
        <div
          className="nav-backdrop"
          onClick={top && dismissible ? navigation.pop : undefined}
          aria-hidden="true"
        />
      )}
      {kind === 'drawer' ? (
        <DrawerBody top={top}>{content}</DrawerBody>
      ) : (
        <div className={kind === 'page' ? 'nav-page' : `nav-${kind}-body`}>{content}</div>
      )}
    </div>
  );
}

import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, cloudOffline, home, list, menu } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { DataBaseHelper } from '../domain/database/database';
import { drawerRoute, useBuildContext, type BuildContext } from '../platform/navigator';
import { DashboardAbastecimento } from '../tabs/dashboard_abastecimento';
import { DashboardCarga } from '../tabs/dashboard_carga';
import { DashboardGeral } from '../tabs/dashboard_geral';
import { DashboardPoluente } from '../tabs/dashboard_poluente';
import { HomeDrawer } from '../widgets/home_drawer';
import { startTrack, trackMove, type FingerTrack } from '../platform/side_scroll';
import './home.css';

/** Duration of the page view's move to a tapped tab, and of the bottom bar's change. */
export const TAB_ANIMATION_MS = 200;

interface Tab {
  readonly page: ComponentType;
  readonly title: string;
  readonly label: string;
  readonly picture: ReactNode;
}

// Memoised so that the frames of a swipe do not build the tabs again.
const TABS: readonly Tab[] = [
  { page: memo(DashboardGeral), title: 'Inicial', label: 'Início', picture: <IonIcon icon={home} /> },
  { page: memo(DashboardCarga), title: 'Carga e Descarga', label: 'Carga', picture: <LorryPicture /> },
  {
    page: memo(DashboardAbastecimento),
    title: 'Abastecimentos',
    label: 'Abastecimento',
    picture: <FuelPumpPicture />,
  },
  {
    page: memo(DashboardPoluente),
    title: 'Poluentes',
    label: 'Poluente',
    picture: <IonIcon icon={cloudOffline} />,
  },
];
const LAST_TAB = TABS.length - 1;

type _HomePageState = {
  /** Where the page view stands, in pages: 1.5 is halfway between tabs 1 and 2. */
  position: number;
};

export function HomePage() {
  const context = useBuildContext();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  const [state, setState] = useState<_HomePageState>({ position: 0 });
  const setPosition = useCallback((position: number) => setState((s) => ({ ...s, position })), []);
  const controller = usePageController(setPosition);

  // The tab whose page is centred in the view.
  const currentTab = Math.round(state.position);
  const hasLists = currentTab === 1 || currentTab === 2;

  const _clickList = (ctx: BuildContext, tab: number) => {
    if (tab === 1) ctx.open('ListaCargaDescarga');
    else if (tab === 2) ctx.open('ListaAbastecimento');
  };

  const _clickAdd = (ctx: BuildContext, tab: number) => {
    if (tab === 1) ctx.open('CadastroCargaDescarga');
    else if (tab === 2) ctx.open('CadastroAbastecimento');
  };

  // The open menu is a route of its own, so that the back action closes it as it closes a dialog.
  const _openMenu = (ctx: BuildContext) => ctx.push(drawerRoute(<HomeDrawer dbHelper={dbHelper} />));

  return (
    <IonPage>
      <div className="home-frame">
        <IonHeader>
          <IonToolbar className="home-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Abrir menu" onClick={() => _openMenu(context)}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              {TABS[currentTab]?.title}
            </IonTitle>
            {hasLists && (
              <IonButtons slot="end">
                <IonButton aria-label="Ver lista" onClick={() => _clickList(context, currentTab)}>
                  <IonIcon slot="icon-only" icon={list} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content" scrollY={false}>
          <PageView position={state.position} controller={controller} />
          {hasLists && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton
                className="home-add"
                aria-label="Adicionar"
                onClick={() => _clickAdd(context, currentTab)}
              >
                <IonIcon icon={add} aria-hidden="true" />
              </IonFabButton>
            </IonFab>
          )}
        </IonContent>
        <IonFooter>
          <BottomBar current={currentTab} onTap={(index) => controller.animateTo(index, TAB_ANIMATION_MS)} />
        </IonFooter>
      </div>
    </IonPage>
  );
}

interface PageController {
  /** Moves the view to `page`, along the standard ease curve. */
  animateTo(page: number, durationMs: number): void;
  /** Stops a running animation where it stands. */
  stop(): void;
  readonly position: { current: number };
  jumpTo(position: number): void;
}

/** The controller of the page view: lives from the page's first showing until its release. */
function usePageController(report: (position: number) => void): PageController {
  const position = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const [controller] = useState<PageController>(() => ({
    position,
    stop() {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    jumpTo(p: number) {
      position.current = p;
      report(p);
    },
    animateTo(page: number, durationMs: number) {
      controller.stop();
      const from = position.current;
      if (from === page) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        const eased = t === 1 ? page : from + (page - from) * ease(t);
        // When frames are dropped, no tab may be jumped over: each one crossed is shown for a frame.
        const shown = position.current;
        const next = shown + clamp(eased - shown, -MAX_FRAME_STEP, MAX_FRAME_STEP);
        controller.jumpTo(next);
        frame.current = next !== page ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
  }));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The most a frame of an animation moves the view, in pages. */
const MAX_FRAME_STEP = 0.9;

/** Below this speed (px/ms) a released swipe settles on the nearest page, above it on the next one. */
const FLING_SPEED = 0.3;
/** Movement before a touch counts as a horizontal swipe rather than a tap or a vertical scroll. */
const SLOP_PX = 8;

interface Drag extends FingerTrack {
  readonly startPosition: number;
  horizontal: boolean | undefined;
}

/**
 * The horizontal page view over the four tabs. Only the tabs that show (wholly or partly) exist: a tab
 * is made as it comes into view and released once it has left it.
 */
function PageView({ position, controller }: { position: number; controller: PageController }) {
  const view = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    controller.stop();
    swiped.current = false;
    drag.current = { ...startTrack(e), startPosition: controller.position.current, horizontal: undefined };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      swiped.current = true;
      view.current?.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    const width = view.current?.clientWidth || 1;
    trackMove(d, e);
    controller.jumpTo(clamp(d.startPosition - dx / width, 0, LAST_TAB));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    const p = controller.position.current;
    let target = Math.round(p);
    if (d.speed <= -FLING_SPEED) target = Math.ceil(p);
    else if (d.speed >= FLING_SPEED) target = Math.floor(p);
    controller.animateTo(clamp(target, 0, LAST_TAB), TAB_ANIMATION_MS);
  };

  return (
    <div
      ref={view}
      className="home-page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on what lies under the finger.
        if (swiped.current) {
          e.stopPropagation();
          e.preventDefault();
          swiped.current = false;
        }
      }}
    >
      {TABS.map((tab, index) => {
        if (Math.abs(index - position) >= 1) return null;
        const Page = tab.page;
        return (
          <section
            key={index}
            className="home-page-slot"
            aria-label={tab.title}
            style={{ transform: `translateX(${(index - position) * 100}%)` }}
          >
            <Page />
          </section>
        );
      })}
    </div>
  );
}

function BottomBar({ current, onTap }: { current: number; onTap: (index: number) => void }) {
  return (
    <nav className="home-bottom-bar" aria-label="Abas">
      {TABS.map((tab, index) => (
        <button
          key={index}
          type="button"
          className={index === current ? 'home-bottom-item selected' : 'home-bottom-item'}
          aria-label={tab.label}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <span className="home-bottom-picture" aria-hidden="true">
            {tab.picture}
          </span>
          <span className="home-bottom-label" aria-hidden="true">
            {tab.label}
          </span>
        </button>
      ))}
    </nav>
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The standard ease curve: the cubic Bézier through (0.25, 0.1) and (0.25, 1.0). */
export function ease(x: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1.0];
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  // x(t) rises monotonically on [0, 1]: halve the interval until it finds t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

function LorryPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor">
      <path d="M1 5h13v10H1z" />
      <path d="M15 8h4.2L23 12.6V15h-8z" />
      <circle cx="5.5" cy="17.5" r="2.5" />
      <circle cx="18.5" cy="17.5" r="2.5" />
    </svg>
  );
}

function FuelPumpPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor">
      <path fillRule="evenodd" d="M5 2h8a1 1 0 0 1 1 1v17H4V3a1 1 0 0 1 1-1zm1 2v5h6V4z" />
      <path d="M3 20h12v2H3z" />
      <path d="M14 7h2l3 3v8a1.5 1.5 0 0 1-3 0v-4h-2" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

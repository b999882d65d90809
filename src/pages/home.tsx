/*
 * Shows the dashboards as tabs that can be swiped or tapped. One table, `TABS`, feeds the page
 * view, the bottom bar, the title and the list and add buttons, so a tab's index means the same in
 * all of them. The sole moving value is the page view's position: the controller reports it, the
 * state keeps it, and the current tab is worked out from it by rounding. A tap on the bottom bar
 * asks the controller to move and the rest follows from the position.
 */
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
import { memo, useCallback, useState, type ReactNode } from 'react';
import { DataBaseHelper } from '../domain/database/database';
import { drawerRoute, useBuildContext, type BuildContext, type PageName } from '../platform/navigator';
import { PageView, usePageController, type ViewPage } from '../platform/page_view';
import { DashboardAbastecimento } from '../tabs/dashboard_abastecimento';
import { DashboardCarga } from '../tabs/dashboard_carga';
import { DashboardGeral } from '../tabs/dashboard_geral';
import { DashboardPoluente } from '../tabs/dashboard_poluente';
import { BottomBar } from '../widgets/bottom_bar';
import { HomeDrawer } from '../widgets/home_drawer';
import { FuelPumpPicture, LorryPicture } from '../widgets/tab_pictures';
import './home.css';

/** Duration of the page view's move to a tapped tab, and of the bottom bar's change. */
const TAB_ANIMATION_MS = 200;

/**
 * One row of the table handed whole to both `PageView` and `BottomBar`. Its place in the array is
 * its tab number, so reordering rows reorders pages and bar items together.
 */
interface Tab extends ViewPage {
  /** The bottom bar's item. */
  readonly label: string;
  /**
   * A ready-made element, created once when the module loads rather than on each render.
   */
  readonly picture: ReactNode;
  /** The pages that the list and add buttons open; tabs without them show neither button. */
  readonly list?: PageName;
  /**
   * Set it together with `list`: `hasLists` looks at `list` alone and decides on both buttons.
   */
  readonly add?: PageName;
}

// Memoised so that the frames of a swipe do not build the tabs again.
const TABS: readonly Tab[] = [
  { page: memo(DashboardGeral), title: 'Inicial', label: 'Início', picture: <IonIcon icon={home} /> },
  {
    page: memo(DashboardCarga),
    title: 'Carga e Descarga',
    label: 'Carga',
    picture: <LorryPicture />,
    list: 'ListaCargaDescarga',
    add: 'CadastroCargaDescarga',
  },
  {
    page: memo(DashboardAbastecimento),
    title: 'Abastecimentos',
    label: 'Abastecimento',
    picture: <FuelPumpPicture />,
    list: 'ListaAbastecimento',
    add: 'CadastroAbastecimento',
  },
  {
    page: memo(DashboardPoluente),
    title: 'Poluentes',
    label: 'Poluente',
    picture: <IonIcon icon={cloudOffline} />,
  },
];

/**
 * The current tab is not stored beside the position, so the title and the buttons cannot disagree
 * with the page in view.
 */
type _HomePageState = {
  /** Where the page view stands, in pages: 1.5 is halfway between tabs 1 and 2. */
  position: number;
};

export function HomePage() {
  const context = useBuildContext();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  const [state, setState] = useState<_HomePageState>({ position: 0 });
  // Keeps one identity for the life of the page, so the controller is given the same callback on
  // every render. The updater form needs no state from the closure, which is why the dependency
  // list can be empty.
  const setPosition = useCallback((position: number) => setState((s) => ({ ...s, position })), []);
  const controller = usePageController(setPosition);

  // The tab whose page is centred in the view.
  const currentTab = Math.round(state.position);
  // Rounding switches the buttons halfway through a move: at 2.4 the tab is 2, Abastecimentos, and
  // they show; at 2.5 it becomes 3, Poluentes, which has no list, and they go. An index outside
  // the table gives undefined and so no buttons.
  const hasLists = TABS[currentTab]?.list !== undefined;

  // Looks the page up by the tab number passed in, and does nothing for a tab that names no list.
  const _clickList = (ctx: BuildContext, tab: number) => {
    const list = TABS[tab]?.list;
    if (list !== undefined) ctx.open(list);
  };

  const _clickAdd = (ctx: BuildContext, tab: number) => {
    const form = TABS[tab]?.add;
    if (form !== undefined) ctx.open(form);
  };

  // The open menu is a route of its own, so that the back action closes it as it closes a dialog.
  const _openMenu = (ctx: BuildContext) => ctx.push(drawerRoute(<HomeDrawer dbHelper={dbHelper} />));

  // The header and footer stay put while pages move between them. Scrolling of the content itself
  // is turned off, which leaves vertical scrolling to what the page view holds.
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
              <span className="title-text">{TABS[currentTab]?.title}</span>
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
          <PageView
            pages={TABS}
            position={state.position}
            controller={controller}
            settleMs={TAB_ANIMATION_MS}
          />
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
          <BottomBar
            items={TABS}
            current={currentTab}
            onTap={(index) => controller.animateTo(index, TAB_ANIMATION_MS)}
          />
        </IonFooter>
      </div>
    </IonPage>
  );
}

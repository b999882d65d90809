/*
 * Draws the refuelling figures as cards inside the shared dashboard frame. The component hands
 * `useIndicatorTab` a set of starting texts and a function that turns the indicators into texts,
 * then reads the current texts from the tab's state on each render. The same tab object goes to
 * `DashboardFrame`, so the frame and the figures work from one state.
 */
import type { DashboardIndicadores } from '../domain/model/dashboard_indicadores';
import {
  DashboardFrame,
  FigureBlock,
  FigureGroup,
  InlineFigure,
  useIndicatorTab,
  type IndicatorTabState,
} from './dashboard_frame';
import { formatFigure } from './figures';

/**
 * Bare figures as strings: the markup adds `R$`, `km` and `tanques`, so a unit put in here would
 * show twice.
 */
interface AbastecimentoTexts {
  readonly totalLitros: string;
  readonly custoTotal: string;
  readonly totalAbastecimentos: string;
  readonly tanquesCompletos: string;
  readonly kmPercorridos: string;
}

/** @public The name of this tab's state, as each page names its own. */
export type _DashboardAbastecimentoState = IndicatorTabState<AbastecimentoTexts>;

/**
 * With these texts the cost block reads `R$ 0,00` and the distance `0 km`.
 */
const initialTexts: AbastecimentoTexts = {
  totalLitros: '0,00',
  custoTotal: '0,00',
  totalAbastecimentos: '0',
  tanquesCompletos: '0',
  kmPercorridos: '0',
};

function textsOf(d: DashboardIndicadores): AbastecimentoTexts {
  return {
    totalLitros: formatFigure(d.totalLitrosMes, 'real'),
    custoTotal: formatFigure(d.custoTotalMes, 'money'),
    totalAbastecimentos: formatFigure(d.totalAbastecimentos, 'whole'),
    tanquesCompletos: formatFigure(d.totalAbastecimentosTanqueCompleto, 'whole'),
    kmPercorridos: formatFigure(d.kmPercorridos, 'whole'),
  };
}

export function DashboardAbastecimento() {
  // Both arguments live at module level, so they keep the same identity from one render to the
  // next.
  const tab = useIndicatorTab(initialTexts, textsOf);

  const _body = () => {
    const t = tab.state.texts;
    return (
      <DashboardFrame tab={tab}>
        <div className="block-row">
          <FigureBlock
            picture="/assets/images/bloco-combustivel.png"
            value={t.totalLitros}
            caption="litros abastecidos"
          />
          <FigureBlock
            picture="/assets/images/bloco-dinheiro.png"
            value={`R$ ${t.custoTotal}`}
            caption="gastos até hoje"
          />
        </div>
        <section className="dashboard-card figure-group">
          <img className="figure-group-picture" src="/assets/images/bloco-abastecimento.png" alt="" />
          <div className="figure-group-lines">
            <span className="figure-value">{t.totalAbastecimentos}</span>
            <span className="figure-caption">abastecimento, entre eles</span>
            <span className="figure-caption">
              <InlineFigure>{`${t.tanquesCompletos} tanques`}</InlineFigure> completos
            </span>
          </div>
        </section>
        <section className="dashboard-card dashboard-card-close">
          <FigureGroup
            picture="/assets/images/bloco-trajeto.png"
            value={`${t.kmPercorridos} km`}
            caption="percorridos até hoje"
          />
        </section>
      </DashboardFrame>
    );
  };

  // Called as a plain function, not rendered as `<_body />`: it is created anew on each render,
  // and React would take it for a new component type and remount the whole tab.
  return _body();
}

/*
 * Shows the driver's load figures for the chosen vehicle: how many loads and unloads, the total
 * tonnage and the mean per load. The shared indicator hook does the reading and holds the state;
 * this code supplies the starting texts and the function that turns an answer into texts, then
 * lays those texts out inside the shared frame, which adds the vehicle choice and the failure
 * line.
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

interface CargaTexts {
  readonly totalCarga: string;
  readonly tonPorCarga: string;
  readonly totalDeCargas: string;
  readonly totalDeDescargas: string;
}

/** @public The name of this tab's state, as each page names its own. */
export type _DashboardCargaState = IndicatorTabState<CargaTexts>;

/**
 * On screen until the first answer is applied, and again as soon as another plate is picked.
 */
const initialTexts: CargaTexts = {
  totalCarga: '0,00',
  tonPorCarga: '0,00',
  totalDeCargas: '0',
  totalDeDescargas: '0',
};

/**
 * A zero comes back as the no-value mark, not as "0"; a mean of 3 reads "3,0" and a total of 27
 * reads "27".
 */
function textsOf(d: DashboardIndicadores): CargaTexts {
  return {
    totalCarga: formatFigure(d.totalCargaMes, 'whole'),
    tonPorCarga: formatFigure(d.mediaTonPorCarga, 'real'),
    totalDeCargas: formatFigure(d.totalDeCargas, 'whole'),
    totalDeDescargas: formatFigure(d.totalDeDescargas, 'whole'),
  };
}

export function DashboardCarga() {
  const tab = useIndicatorTab(initialTexts, textsOf);

  const _body = () => {
    const t = tab.state.texts;
    return (
      <DashboardFrame tab={tab}>
        <div className="block-row">
          <FigureBlock picture="/assets/images/bloco-carga.png" value={t.totalDeCargas} caption="cargas" />
          <FigureBlock
            picture="/assets/images/bloco-descarga.png"
            value={t.totalDeDescargas}
            caption="descargas"
          />
        </div>
        <section className="dashboard-card">
          <FigureGroup
            picture="/assets/images/resumo-toneladas.png"
            value={`${t.totalCarga} ton.`}
            caption={
              <>
                média de <InlineFigure>{`${t.tonPorCarga} ton.`}</InlineFigure> por carga
              </>
            }
          />
        </section>
      </DashboardFrame>
    );
  };

  return _body();
}

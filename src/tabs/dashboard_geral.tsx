/*
 * Gives the driver a summary for the chosen vehicle: consumption, cost, tonnage, the last load or
 * unload and the last refuelling. The shared hook reads the indicators and keeps the state, while
 * this code supplies the starting texts and the conversion from an answer to texts. Figures are
 * formatted once, when an answer is applied, so rendering merely adds units and captions. The
 * shared frame draws the vehicle choice, the failure line and the retry around them.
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
 * Holds finished texts without their units, which the markup adds. The consumption is kept once
 * and shown in two places, so both change together.
 */
interface GeralTexts {
  readonly kmLitro: string;
  readonly custoTotal: string;
  readonly valorLitro: string;
  readonly totalCarga: string;
  readonly tonPorCarga: string;
  readonly tonKm: string;
  readonly litrosUltimoAbastecimento: string;
  readonly pesoUltimaCargaDescarga: string;
  /** The last movement was a load (its code begins with "C"), not an unload. */
  readonly ultimaFoiCarga: boolean;
}

/** @public The name of this tab's state, as each page names its own. */
export type _DashboardGeralState = IndicatorTabState<GeralTexts>;

/**
 * Stands in until an answer with a record arrives, and returns when a different plate is picked,
 * so one vehicle's figures never stay under another. With the flag false, the movement block reads
 * "Última descarga" during that time.
 */
const initialTexts: GeralTexts = {
  kmLitro: '0,00',
  custoTotal: '0,00',
  valorLitro: '0,00',
  totalCarga: '0,00',
  tonPorCarga: '0,00',
  tonKm: '0,00',
  litrosUltimoAbastecimento: '0',
  pesoUltimaCargaDescarga: '0',
  ultimaFoiCarga: false,
};

/**
 * The form decides the decimals: a cost of 1234.5 reads "1234,50" as money, while a mean of 2.5
 * reads "2,5" and one of 3 reads "3,0". A zero in any form becomes the no-value mark. The movement
 * test is case-sensitive and looks at the first letter alone, so "DC" counts as an unload.
 */
function textsOf(d: DashboardIndicadores): GeralTexts {
  return {
    kmLitro: formatFigure(d.mediaKmLitro, 'real'),
    custoTotal: formatFigure(d.custoTotalMes, 'money'),
    valorLitro: formatFigure(d.mediaValorLitro, 'real'),
    totalCarga: formatFigure(d.totalCargaMes, 'whole'),
    tonPorCarga: formatFigure(d.mediaTonPorCarga, 'real'),
    tonKm: formatFigure(d.mediaTonKm, 'real'),
    litrosUltimoAbastecimento: formatFigure(d.litrosUltimoAbastecimento, 'real'),
    pesoUltimaCargaDescarga: formatFigure(d.pesoUltimaCargaDescarga, 'whole'),
    ultimaFoiCarga: d.tipoUltimaCargaDescarga.startsWith('C'),
  };
}

export function DashboardGeral() {
  // Both arguments live outside the component and so stay the same between renders. The hook keeps
  // the starting texts from the first render for later resets.
  const tab = useIndicatorTab(initialTexts, textsOf);

  const _body = () => {
    const t = tab.state.texts;
    return (
      <DashboardFrame tab={tab}>
        <section className="dashboard-card summary-grid">
          <FigureGroup
            picture="/assets/images/resumo-media.png"
            value={`${t.kmLitro} km/l`}
            caption="em média"
          />
          <FigureGroup
            picture="/assets/images/resumo-dinheiro.png"
            value={`R$ ${t.custoTotal}`}
            caption={
              <>
                média de <InlineFigure>{`R$ ${t.valorLitro}/litro`}</InlineFigure>
              </>
            }
          />
          <FigureGroup
            picture="/assets/images/resumo-toneladas.png"
            value={`${t.totalCarga} ton`}
            caption={
              <>
                média de <InlineFigure>{`${t.tonPorCarga} ton.`}</InlineFigure> por carga
              </>
            }
          />
          <FigureGroup
            picture="/assets/images/resumo-poluentes.png"
            value={`${t.tonKm} ton./km`}
            caption="em média"
          />
        </section>
        <div className="block-row">
          <section className="dashboard-card">
            <FigureBlock
              picture="/assets/images/bloco-consumo.png"
              title="Consumo médio"
              value={`${t.kmLitro} km/l`}
            />
          </section>
          <section className="dashboard-card">
            {t.ultimaFoiCarga ? (
              <FigureBlock
                picture="/assets/images/bloco-carga.png"
                title="Última carga"
                value={`${t.pesoUltimaCargaDescarga} ton.`}
              />
            ) : (
              <FigureBlock
                picture="/assets/images/bloco-descarga.png"
                title="Última descarga"
                value={`${t.pesoUltimaCargaDescarga} ton.`}
              />
            )}
          </section>
        </div>
        <section className="dashboard-card">
          <FigureBlock
            picture="/assets/images/bloco-abastecimento.png"
            title="Último abastecimento"
            value={`${t.litrosUltimoAbastecimento} litros`}
          />
        </section>
      </DashboardFrame>
    );
  };

  return _body();
}

/*
 * Renders the pollutant tab: one emission figure worked out from the kilometres driven and the
 * mean consumption, above a fixed list of legal acts. Only the figure depends on the shared hook's
 * indicator read; the list comes from a constant and shows whether or not the read succeeds.
 */
import { useId } from 'react';
import type { DashboardIndicadores } from '../domain/model/dashboard_indicadores';
import { DashboardFrame, useIndicatorTab, type IndicatorTabState } from './dashboard_frame';
import { poluenteText } from './figures';
import { LEGISLACAO } from './legislacao';

interface PoluenteTexts {
  readonly poluentes: string;
}

/** @public The name of this tab's state, as each page names its own. */
export type _DashboardPoluenteState = IndicatorTabState<PoluenteTexts>;

/**
 * Written with a point, like the texts of poluenteText, where the other tabs use a comma.
 */
const initialTexts: PoluenteTexts = { poluentes: '0.000' };

/**
 * For 1000 km at 2.5 km/l, 400 litres times 2.68 kg give 1072 kg, so the text is "1.072". Zero
 * kilometres or a zero mean gives " -- ".
 */
function textsOf(d: DashboardIndicadores): PoluenteTexts {
  return { poluentes: poluenteText(d.kmPercorridos, d.mediaKmLitro) };
}

export function DashboardPoluente() {
  const tab = useIndicatorTab(initialTexts, textsOf);
  // Links the section to its heading for assistive technology, with an id that is unique on the
  // page.
  const tituloId = useId();

  const _body = () => (
    <DashboardFrame tab={tab}>
      <div className="poluente-summary">
        <img className="figure-group-picture" src="/assets/images/resumo-poluentes.png" alt="" />
        <div className="figure-group-lines">
          <span className="figure-value figure-value-large">{`${tab.state.texts.poluentes} Tf.`}</span>
          <span className="figure-caption">de gases poluentes</span>
        </div>
      </div>
      <section className="dashboard-card legislacao" aria-labelledby={tituloId}>
        <h2 id={tituloId} className="legislacao-titulo">
          O que diz a legislação?
        </h2>
        <hr className="legislacao-divisor" />
        {LEGISLACAO.map((lei, i) => (
          <article key={i} className="legislacao-item">
            <h3 className="legislacao-item-titulo">{lei.titulo}</h3>
            <p className="legislacao-item-descricao">{lei.descricao}</p>
          </article>
        ))}
      </section>
    </DashboardFrame>
  );

  return _body();
}

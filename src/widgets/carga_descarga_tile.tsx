/*
 * Draws a load or unload record as a list card, built from the same header pieces and frame as the
 * refuelling card. The movement code decides the picture and its alternative text; the other
 * fields become text through `card_texts`. Open state and its toggle pass straight through to
 * `CardFrame`, while "Remover" opens the shared confirmation dialog.
 */
import type { CargaDescarga } from '../domain/model/carga_descarga';
import { CargaDescargaService } from '../domain/services/carga_descarga_service';
import { useBuildContext } from '../platform/navigator';
import { HeaderPair, ScaledPicture } from './abastecimento_tile';
import { NO_VALUE, odometroText, pesoText, recordDayText } from './card_texts';
import { CardFrame, DetailRow, showConfirmDelete, type CardState } from './card_frame';
import './trip_tiles.css';

/** A code beginning with a capital "C" is a load; any other, an empty or absent one too, an unload. */
export const isCarga = (tipo: string | undefined): boolean => tipo?.startsWith('C') === true;

export function CargaDescargaTile({
  cargaDescarga,
  expanded,
  onToggle,
}: { cargaDescarga: CargaDescarga } & CardState) {
  const context = useBuildContext();
  const { dataCargaDescarga, dataCargaDescargaZoned, tipoCargaDescarga, descricao, peso, kmOdometro } =
    cargaDescarga;
  // Decided once, so that the picture and its alternative text cannot disagree.
  const carga = isCarga(tipoCargaDescarga);

  const _showConfirmDelete = (idCargaDescarga: string) =>
    showConfirmDelete(context, {
      question: 'Você realmente deseja excluir esse item?',
      // Called anew for each "Sim", so a failed deletion can be tried again from the dialog that
      // stays open.
      excluir: () => CargaDescargaService.excluirCargaDescarga(idCargaDescarga),
      listaPage: 'ListaCargaDescarga',
    });

  // Both pictures use divisor 5, but each file has its own entry in the size map. A `peso` of
  // 12500 shows as "12.5 ton.", and an absent description shows the no-value mark, while an empty
  // one stays empty.
  const header = (
    <span className="trip-tile-header">
      <ScaledPicture
        src={carga ? '/assets/images/lista-carga.png' : '/assets/images/lista-descarga.png'}
        alt={carga ? 'Carga' : 'Descarga'}
        divisor={5}
      />
      <span className="trip-tile-over">
        <span className="trip-tile-date">
          {recordDayText(dataCargaDescarga, dataCargaDescargaZoned ?? true)}
        </span>
        <span className="trip-tile-pairs">
          <HeaderPair label="Movimentação" value={descricao ?? NO_VALUE} />
          <HeaderPair label="Peso" value={pesoText(peso)} />
        </span>
      </span>
    </span>
  );

  return (
    <CardFrame
      header={header}
      details={<DetailRow label="Odometro" value={odometroText(kmOdometro)} />}
      onRemover={() => _showConfirmDelete(cargaDescarga.idCargaDescarga ?? '')}
      expanded={expanded}
      onToggle={onToggle}
    />
  );
}

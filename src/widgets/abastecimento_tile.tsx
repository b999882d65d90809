/*
 * Draws a refuelling record as a list card and provides the header picture and label pair that the
 * load/unload card also uses. The record's figures pass through the text helpers of `card_texts`,
 * go into a header and detail rows, and are handed to `CardFrame`, which wires up the taps.
 * Whether the card is open comes in from its parent; the tile keeps no state of its own. Picture
 * sizes sit in a module-level map, shared by every `ScaledPicture` and kept after a card is
 * unmounted.
 */
import { useState, type SyntheticEvent } from 'react';
import type { Abastecimento } from '../domain/model/abastecimento';
import { AbastecimentoService } from '../domain/services/abastecimento_service';
import { useBuildContext } from '../platform/navigator';
import { CardFrame, DetailRow, showConfirmDelete, type CardState } from './card_frame';
import { litrosText, moneyText, NO_VALUE, odometroText, recordDayText } from './card_texts';
import './trip_tiles.css';

interface PixelSize {
  w: number;
  h: number;
}

// A card that scrolls back into view is drawn anew: it takes the size already known, so that its
// picture does not blink out until the file has loaded again.
const pictureSizes = new Map<string, PixelSize>();

/** A card picture drawn at a fraction of its pixel size, known once the file has loaded. */
export function ScaledPicture({ src, alt, divisor }: { src: string; alt: string; divisor: number }) {
  // The map is read only when the element mounts; afterwards the state changes through `onLoad`
  // alone.
  const [natural, setNatural] = useState<PixelSize | undefined>(() => pictureSizes.get(src));
  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    // The file's own pixel size, not the size drawn, so the division by `divisor` never feeds back
    // into the stored value.
    const loaded = { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight };
    pictureSizes.set(src, loaded);
    // With no size yet, the first comparison is already true and `natural.h` is not read. An equal
    // size sets no state, since a new object would cause a needless render.
    if (natural?.w !== loaded.w || natural.h !== loaded.h) setNatural(loaded);
  };
  // While the size is unknown the image stays in the document, hidden and with no width, so that
  // it still loads and `onLoad` can fire. A file of 420 by 210 pixels with divisor 7 is then drawn
  // at 60 by 30.
  return (
    <img
      className="trip-tile-picture"
      src={src}
      alt={alt}
      onLoad={onLoad}
      style={
        natural
          ? { width: natural.w / divisor, height: natural.h / divisor }
          : { visibility: 'hidden', width: 0 }
      }
    />
  );
}

/** The header's label over its value. */
export function HeaderPair({ label, value }: { label: string; value: string }) {
  return (
    <span className="trip-tile-pair">
      <span className="trip-tile-pair-label">{label}</span>
      <span className="trip-tile-pair-value">{value}</span>
    </span>
  );
}

export function AbastecimentoTile({
  abastecimento,
  expanded,
  onToggle,
}: { abastecimento: Abastecimento } & CardState) {
  const context = useBuildContext();
  const {
    dataAbastecimento,
    dataAbastecimentoZoned,
    combustivel,
    custoTotal,
    valorLitro,
    tanqueCheio,
    kmOdometro,
  } = abastecimento;

  const _showConfirmDelete = (idAbastecimento: string) =>
    showConfirmDelete(context, {
      question: 'Você realmente deseja excluir esse item?',
      // Runs only on "Sim" in the dialog; opening the dialog sends nothing.
      excluir: () => AbastecimentoService.excluirAbastecimento(idAbastecimento),
      listaPage: 'ListaAbastecimento',
    });

  // Only an explicit `true` counts as a full tank. Both cases draw the same file and share one map
  // entry, which works because the map holds the undivided size; divisor 7 merely draws it smaller
  // than 6.
  const header = (
    <span className="trip-tile-header">
      <ScaledPicture
        src="/assets/images/bloco-abastecimento.png"
        alt={tanqueCheio === true ? 'Abastecimento com tanque completo' : 'Abastecimento'}
        divisor={tanqueCheio === true ? 7 : 6}
      />
      <span className="trip-tile-over">
        <span className="trip-tile-date">
          {recordDayText(dataAbastecimento, dataAbastecimentoZoned ?? true)}
        </span>
        <span className="trip-tile-pairs">
          <HeaderPair label="Combustivel" value={combustivel ?? NO_VALUE} />
          <HeaderPair label="Litros" value={litrosText(custoTotal, valorLitro)} />
        </span>
      </span>
    </span>
  );

  const details = (
    <>
      <DetailRow label="Total" value={moneyText(custoTotal)} />
      <DetailRow label="Valor por litro" value={moneyText(valorLitro)} ellipsis />
      <DetailRow label="Odometro" value={odometroText(kmOdometro)} />
    </>
  );

  return (
    <CardFrame
      header={header}
      details={details}
      onRemover={() => _showConfirmDelete(abastecimento.idAbastecimento ?? '')}
      expanded={expanded}
      onToggle={onToggle}
    />
  );
}

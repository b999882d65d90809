/*
 * Fills the shared `TripListPage` with `CargaDescarga` records: the frame supplies the cpf for the
 * service read, and `_card` turns a record into a tile.
 */
import type { CargaDescarga } from '../domain/model/carga_descarga';
import { CargaDescargaService } from '../domain/services/carga_descarga_service';
import type { CardRenderer } from '../widgets/card_list';
import { CargaDescargaTile } from '../widgets/carga_descarga_tile';
import { TripListPage } from '../widgets/trip_list_frame';

const _card: CardRenderer<CargaDescarga> = (cargaDescarga, expanded, onToggle) => (
  <CargaDescargaTile cargaDescarga={cargaDescarga} expanded={expanded} onToggle={onToggle} />
);

export function ListaCargaDescarga() {
  // The `form` name is a key of the `pages` table in routes.tsx.
  return (
    <TripListPage
      title="Cargas e descargas"
      read={(cpf) => CargaDescargaService.listarCargasDescargas(cpf)}
      card={_card}
      form="CadastroCargaDescarga"
    />
  );
}

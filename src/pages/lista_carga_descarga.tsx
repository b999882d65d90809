import type { CargaDescarga } from '../domain/model/carga_descarga';
import { CargaDescargaService } from '../domain/services/carga_descarga_service';
import { CargaDescargaTile } from '../widgets/carga_descarga_tile';
import { CadastroCargaDescarga } from './cadastro_carga_descarga';
import { TripListPage } from './lista_abastecimento';

export function ListaCargaDescarga() {
  const _listView = (movimentacoes: CargaDescarga[]) =>
    movimentacoes.map((cargaDescarga, i) => (
      <CargaDescargaTile key={cargaDescarga.idCargaDescarga ?? `sem-id-${i}`} cargaDescarga={cargaDescarga} />
    ));
  return (
    <TripListPage
      title="Cargas e descargas"
      read={(cpf) => CargaDescargaService.listarCargasDescargas(cpf)}
      listView={_listView}
      form={() => <CadastroCargaDescarga />}
    />
  );
}

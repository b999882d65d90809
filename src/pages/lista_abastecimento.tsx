/*
 * Sets up the shared `TripListPage` for `Abastecimento` records, giving it a service read keyed by
 * cpf, a tile renderer and the page name of the entry form.
 */
import type { Abastecimento } from '../domain/model/abastecimento';
import { AbastecimentoService } from '../domain/services/abastecimento_service';
import { AbastecimentoTile } from '../widgets/abastecimento_tile';
import type { CardRenderer } from '../widgets/card_list';
import { TripListPage } from '../widgets/trip_list_frame';

/**
 * Defined at module level, so each render passes on the same function.
 */
const _card: CardRenderer<Abastecimento> = (abastecimento, expanded, onToggle) => (
  <AbastecimentoTile abastecimento={abastecimento} expanded={expanded} onToggle={onToggle} />
);

export function ListaAbastecimento() {
  return (
    <TripListPage
      title="Meus abastecimentos"
      read={(cpf) => AbastecimentoService.listarAbastecimentos(cpf)}
      card={_card}
      form="CadastroAbastecimento"
    />
  );
}

/*
 * Shows one vehicle as a collapsible card and lets the driver remove it. The parent holds the
 * expanded state; the tile fills the shared card frame and, on "Remover", hands the question and
 * the deletion to the shared confirmation.
 */
import type { MotoristaVeiculo } from '../domain/model/motorista';
import { VeiculoService } from '../domain/services/veiculo_service';
import { useBuildContext } from '../platform/navigator';
import { CardFrame, DetailRow, placaFormatada, showConfirmDelete, type CardState } from './card_frame';
import './veiculo_tile.css';

/** One vehicle of the list: its plate, and on a tap its brand, model and year and "Remover". */
export function VeiculoTile({ veiculo, expanded, onToggle }: { veiculo: MotoristaVeiculo } & CardState) {
  const context = useBuildContext();
  // One value feeds the header, the question and the deletion, so the plate confirmed is the plate
  // sent.
  const placa = veiculo.placa ?? '';

  const _showConfirmDelete = (cpf: string, placaHeld: string) => {
    showConfirmDelete(context, {
      question: `Você realmente deseja excluir o veículo de placa ${placaFormatada(placaHeld)}?`,
      // Passed as a function, so that opening the question sends nothing; the request takes the
      // plate as held, not as formatted for display.
      excluir: () => VeiculoService.excluirVeiculo(cpf, placaHeld),
      listaPage: 'ListaVeiculos',
    });
  };

  return (
    <CardFrame
      header={<span className="veiculo-tile-placa">{placaFormatada(placa)}</span>}
      details={
        <>
          <DetailRow label="Marca" value={veiculo.marca} />
          <DetailRow label="Modelo" value={veiculo.modelo} ellipsis />
          <DetailRow label="Ano" value={veiculo.ano} />
        </>
      }
      onRemover={() => _showConfirmDelete(veiculo.cpf ?? '', placa)}
      expanded={expanded}
      onToggle={onToggle}
    />
  );
}

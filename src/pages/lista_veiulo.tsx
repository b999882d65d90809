import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import type { MotoristaVeiculo } from '../domain/model/motorista';
import { type Usuario, useUsuario } from '../domain/model/usuario';
import { VeiculoService } from '../domain/services/veiculo_service';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import {
  CardList,
  EmptyListView,
  FailedListView,
  useContentScrollElement,
  useListRead,
  type CardRenderer,
} from '../widgets/card_list';
import { VeiculoTile } from '../widgets/veiculo_tile';
import './lista_veiulo.css';

export function ListaVeiculos() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const [content, scrollElement] = useContentScrollElement();

  const _clickNovoVeiculo = (ctx: BuildContext) => ctx.open('CadastroVeiculoPage');

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="lista-toolbar">
          <IonButtons slot="start">
            {/* Opens a home page above the list, which stays beneath it. */}
            <IonButton aria-label="Voltar" onClick={() => context.open('HomePage')}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            <span className="title-text">Veiculos</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lista-content" ref={content}>
        <VeiculosBody usuario={usuario} scrollElement={scrollElement} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="lista-add"
            aria-label="Adicionar"
            onClick={() => _clickNovoVeiculo(context)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/** A collapsed vehicle card with the space around it, before it is measured. */
const VEICULO_CARD_HEIGHT = 64;

/**
 * `_body`: every build (the first showing, each notification of the model and "Tentar novamente")
 * reads the vehicles again; while a read runs, the list of the previous read stays in view.
 */
function VeiculosBody({ usuario, scrollElement }: { usuario: Usuario; scrollElement: HTMLElement | null }) {
  const cpf = usuario.motorista?.cpf ?? '';
  const read = useListRead(() => VeiculoService.listarVeiculos(cpf), usuario.revision);
  const failed = read.error !== undefined;
  const lastList = !failed && read.value !== undefined && read.value.length > 0 ? read.value : undefined;

  const _listView = (veiculos: readonly MotoristaVeiculo[]) => (
    <CardList
      records={veiculos}
      scrollElement={scrollElement}
      estimatedHeight={VEICULO_CARD_HEIGHT}
      card={_card}
    />
  );

  if (read.waiting) {
    return lastList !== undefined ? _listView(lastList) : <ListaLoading />;
  }
  if (failed) return <FailedListView error={read.error} onRetry={read.retry} />;
  return lastList !== undefined ? _listView(lastList) : <EmptyListView />;
}

const _card: CardRenderer<MotoristaVeiculo> = (veiculo, expanded, onToggle) => (
  <VeiculoTile veiculo={veiculo} expanded={expanded} onToggle={onToggle} />
);

/** The ring of a list page while its first read runs. */
export function ListaLoading() {
  return (
    <div className="lista-centre">
      <IonSpinner className="lista-ring" name="circular" aria-label="Carregando" />
    </div>
  );
}

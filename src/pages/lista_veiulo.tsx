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
import { add, arrowBack, sadOutline } from 'ionicons/icons';
import type { MotoristaVeiculo } from '../domain/model/motorista';
import { type Usuario, useUsuario } from '../domain/model/usuario';
import { VeiculoService } from '../domain/services/veiculo_service';
import { useLatestRead } from '../platform/latest_read';
import { pageRoute, useBuildContext, type BuildContext } from '../platform/navigator';
import { VeiculoTile } from '../widgets/veiculo_tile';
import { CadastroVeiculoPage } from './cadastro_veiculo';
import { HomePage } from './home';
import './lista_veiulo.css';

export function ListaVeiculos() {
  const context = useBuildContext();
  const usuario = useUsuario();

  const _clickNovoVeiculo = (ctx: BuildContext) => ctx.push(pageRoute(<CadastroVeiculoPage />));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="lista-toolbar">
          <IonButtons slot="start">
            {/* Opens a home page above the list, which stays beneath it. */}
            <IonButton aria-label="Voltar" onClick={() => context.push(pageRoute(<HomePage />))}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Veiculos
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lista-content">
        <VeiculosBody usuario={usuario} />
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

/** `_body`: every build (the first showing and each notification of the model) reads the vehicles again. */
function VeiculosBody({ usuario }: { usuario: Usuario }) {
  const cpf = usuario.motorista?.cpf ?? '';
  const read = useLatestRead(() => VeiculoService.listarVeiculos(cpf), [usuario.revision]);
  const lastList = read.error === undefined ? read.value : undefined;

  if (read.waiting) {
    return lastList !== undefined ? _listView(lastList) : <ListaLoading />;
  }
  return lastList !== undefined ? _listView(lastList) : <ListaVazia />;
}

function _listView(veiculos: readonly MotoristaVeiculo[]) {
  return (
    <div className="lista-list" role="list">
      {veiculos.map((veiculo, index) => (
        <div role="listitem" key={`${veiculo.placa ?? ''}-${index}`}>
          <VeiculoTile veiculo={veiculo} />
        </div>
      ))}
    </div>
  );
}

/** The ring of a list page while its first read runs. */
export function ListaLoading() {
  return (
    <div className="lista-centre">
      <IonSpinner className="lista-ring" name="circular" aria-label="Carregando" />
    </div>
  );
}

/** The view of a list page whose read gave no list. */
export function ListaVazia() {
  return (
    <div className="lista-centre lista-empty">
      <IonIcon icon={sadOutline} aria-hidden="true" />
      <p>Você ainda não cadastrou nenhum item!</p>
    </div>
  );
}

import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add, sadOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import type { Abastecimento } from '../domain/model/abastecimento';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { AbastecimentoService } from '../domain/services/abastecimento_service';
import { useLatestRead } from '../platform/latest_read';
import { pageRoute, useBuildContext, type BuildContext } from '../platform/navigator';
import { AbastecimentoTile } from '../widgets/abastecimento_tile';
import { BackTitleBar } from '../widgets/back_title_bar';
import { TripLoading } from '../widgets/trip_form_frame';
import { CadastroAbastecimento } from './cadastro_abastecimento';
import '../widgets/trip_form_frame.css';

export interface TripListPageProps<T> {
  title: string;
  /** The page's read, started at every build with the driver's CPF. */
  read: (cpf: string) => Promise<T[] | undefined>;
  /** `_listView`: one card per record, in the order received. */
  listView: (records: T[]) => ReactNode;
  /** The form of the page's kind, opened fresh by the add button. */
  form: () => ReactElement;
}

/**
 * The design of the trip lists: the back arrow closes the page; the content reads again whenever the
 * driver model notifies and shows the ring during every read, then the cards or the empty view.
 */
export function TripListPage<T>({ title, read, listView, form }: TripListPageProps<T>) {
  const context = useBuildContext();
  const usuario = useUsuario();

  const _body = (model: Usuario) => (
    <TripListBody
      cpf={model.motorista?.cpf ?? ''}
      revision={model.revision}
      read={read}
      listView={listView}
    />
  );

  const _clickNovoAbastecimento = (ctx: BuildContext) => ctx.push(pageRoute(form()));

  return (
    <IonPage>
      <BackTitleBar title={title} className="trip-toolbar" />
      <IonContent>
        {_body(usuario)}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="trip-fab"
            aria-label="Adicionar"
            onClick={() => _clickNovoAbastecimento(context)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

function TripListBody<T>({
  cpf,
  revision,
  read,
  listView,
}: {
  cpf: string;
  revision: number;
  read: (cpf: string) => Promise<T[] | undefined>;
  listView: (records: T[]) => ReactNode;
}) {
  const latest = useLatestRead(() => read(cpf), [revision]);
  if (latest.waiting) return <TripLoading />;
  const records = latest.error === undefined ? latest.value : undefined;
  if (records === undefined || records.length === 0) return <EmptyView />;
  return <div className="trip-list">{listView(records)}</div>;
}

/** The view of a list with nothing to show: also after an unsuccessful or failed read. */
export function EmptyView() {
  return (
    <div className="trip-list-center">
      <IonIcon className="trip-empty-icon" icon={sadOutline} aria-hidden="true" />
      <p className="trip-empty-text">Você ainda não cadastrou nenhum item!</p>
    </div>
  );
}

export function ListaAbastecimento() {
  const _listView = (abastecimentos: Abastecimento[]) =>
    abastecimentos.map((abastecimento, i) => (
      <AbastecimentoTile key={abastecimento.idAbastecimento ?? `sem-id-${i}`} abastecimento={abastecimento} />
    ));
  return (
    <TripListPage
      title="Meus abastecimentos"
      read={(cpf) => AbastecimentoService.listarAbastecimentos(cpf)}
      listView={_listView}
      form={() => <CadastroAbastecimento />}
    />
  );
}

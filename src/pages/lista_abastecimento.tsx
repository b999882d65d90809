import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Abastecimento } from '../domain/model/abastecimento';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { AbastecimentoService } from '../domain/services/abastecimento_service';
import { pageRoute, useBuildContext, type BuildContext } from '../platform/navigator';
import { AbastecimentoTile } from '../widgets/abastecimento_tile';
import { BackTitleBar } from '../widgets/back_title_bar';
import {
  CardList,
  EmptyListView,
  FailedListView,
  useContentScrollElement,
  useListRead,
  type CardRenderer,
} from '../widgets/card_list';
import { TripLoading } from '../widgets/trip_form_frame';
import { CadastroAbastecimento } from './cadastro_abastecimento';
import '../widgets/trip_form_frame.css';

/** A collapsed trip card with the space around it, before it is measured. */
const TRIP_CARD_HEIGHT = 96;

export interface TripListPageProps<T> {
  title: string;
  /** The page's read, started at every build with the driver's CPF. */
  read: (cpf: string) => Promise<T[] | undefined>;
  /** One card of the page's kind (a function defined once, outside any component). */
  card: CardRenderer<T>;
  /** The form of the page's kind, opened fresh by the add button. */
  form: () => ReactElement;
}

/**
 * The design of the trip lists: the back arrow closes the page; the content reads again whenever the
 * driver model notifies and shows the ring during every read, then the cards, the empty view, or,
 * when the read got no answer, the failure and a way to read again.
 */
export function TripListPage<T>({ title, read, card, form }: TripListPageProps<T>) {
  const context = useBuildContext();
  const usuario = useUsuario();
  const [content, scrollElement] = useContentScrollElement();

  /** `_listView`: one card per record, in the order received. */
  const _listView = (records: readonly T[]) => (
    <CardList
      records={records}
      scrollElement={scrollElement}
      estimatedHeight={TRIP_CARD_HEIGHT}
      card={card}
    />
  );

  const _body = (model: Usuario) => (
    <TripListBody
      cpf={model.motorista?.cpf ?? ''}
      revision={model.revision}
      read={read}
      listView={_listView}
    />
  );

  const _clickNovoAbastecimento = (ctx: BuildContext) => ctx.push(pageRoute(form()));

  return (
    <IonPage>
      <BackTitleBar title={title} className="trip-toolbar" />
      <IonContent ref={content}>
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
  listView: (records: readonly T[]) => ReactElement;
}) {
  const latest = useListRead(() => read(cpf), revision);
  if (latest.waiting) return <TripLoading />;
  if (latest.error !== undefined) return <FailedListView error={latest.error} onRetry={latest.retry} />;
  const records = latest.value;
  if (records === undefined || records.length === 0) return <EmptyListView />;
  return listView(records);
}

const _card: CardRenderer<Abastecimento> = (abastecimento, expanded, onToggle) => (
  <AbastecimentoTile abastecimento={abastecimento} expanded={expanded} onToggle={onToggle} />
);

export function ListaAbastecimento() {
  return (
    <TripListPage
      title="Meus abastecimentos"
      read={(cpf) => AbastecimentoService.listarAbastecimentos(cpf)}
      card={_card}
      form={() => <CadastroAbastecimento />}
    />
  );
}

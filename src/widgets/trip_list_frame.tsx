import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { useBuildContext, type BuildContext, type PageName } from '../platform/navigator';
import { BackTitleBar } from './back_title_bar';
import {
  CardList,
  EmptyListView,
  FailedListView,
  useContentScrollElement,
  useListRead,
  type CardRenderer,
} from './card_list';
import { TripLoading } from './trip_form_frame';
import './trip_form_frame.css';

/** A collapsed trip card with the space around it, before it is measured. */
const TRIP_CARD_HEIGHT = 96;

export interface TripListPageProps<T> {
  title: string;
  /** The page's read, started at every build with the driver's CPF. */
  read: (cpf: string) => Promise<T[] | undefined>;
  /** One card of the page's kind (a function defined once, outside any component). */
  card: CardRenderer<T>;
  /** The form of the page's kind, opened fresh by the add button. */
  form: PageName;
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

  const _clickNovoAbastecimento = (ctx: BuildContext) => ctx.open(form);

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

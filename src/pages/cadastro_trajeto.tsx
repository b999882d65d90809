import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from '../platform/navigator';
import '../widgets/trip_form_frame.css';

export function CadastroTrajeto() {
  const context = useBuildContext();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="trip-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => context.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Cadastro de Trajeto</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

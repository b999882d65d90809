/*
 * Shows the title bar 'Cadastro de Trajeto' above an empty content area and keeps no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackTitleBar } from '../widgets/back_title_bar';
import '../widgets/trip_form_frame.css';

export function CadastroTrajeto() {
  return (
    <IonPage>
      <BackTitleBar title="Cadastro de Trajeto" className="trip-toolbar" />
      <IonContent />
    </IonPage>
  );
}

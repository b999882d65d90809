import { IonContent, IonPage } from '@ionic/react';

export function CadastroTrajeto() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

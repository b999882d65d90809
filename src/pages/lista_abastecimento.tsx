import { IonContent, IonPage } from '@ionic/react';

export function ListaAbastecimento() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

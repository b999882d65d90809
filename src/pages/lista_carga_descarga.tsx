import { IonContent, IonPage } from '@ionic/react';

export function ListaCargaDescarga() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';

export function CadastroCargaDescarga() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';

export function TermoDeAceitePage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';

export function DashboardGeral() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

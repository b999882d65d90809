import { IonContent, IonPage } from '@ionic/react';

export function DashboardCarga() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

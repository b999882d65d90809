import { IonContent, IonPage } from '@ionic/react';

export function DashboardPoluente() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

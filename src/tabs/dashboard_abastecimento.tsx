import { IonContent, IonPage } from '@ionic/react';

export function DashboardAbastecimento() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

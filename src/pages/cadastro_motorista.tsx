import { IonContent, IonPage } from '@ionic/react';

export function CadastroMotoristaPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

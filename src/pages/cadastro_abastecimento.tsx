import { IonContent, IonPage } from '@ionic/react';

export function CadastroAbastecimento() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

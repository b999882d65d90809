import { IonContent, IonPage } from '@ionic/react';

export function CadastroMeusDados() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

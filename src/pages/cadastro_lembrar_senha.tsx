import { IonContent, IonPage } from '@ionic/react';

export function CadastroLembrarSenhaPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

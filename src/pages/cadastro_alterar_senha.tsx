import { IonContent, IonPage } from '@ionic/react';

export function CadastroAlterarSenha() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

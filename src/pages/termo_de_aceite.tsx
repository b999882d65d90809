import { IonContent, IonPage } from '@ionic/react';
import { AccountHeader } from './account_common';
import { TERMO_DE_ACEITE } from './termo_de_aceite_texto';
import '../widgets/account.css';

/** The terms of use, as text only: they are accepted by the box on the registration page. */
export function TermoDeAceitePage() {
  return (
    <IonPage>
      <AccountHeader title="Termo de Aceite" />
      <IonContent className="account-content">
        {/* focusable, so that a keyboard can scroll the text */}
        <div className="termo-texto" tabIndex={0} role="document" aria-label="Termo de Aceite">
          {TERMO_DE_ACEITE.map((p, i) => (
            <p
              key={i}
              className={`termo-paragrafo${p.destaque ? ' termo-destaque' : ''}${p.espacoDepois ? ' termo-espaco' : ''}`}
            >
              {p.texto}
            </p>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

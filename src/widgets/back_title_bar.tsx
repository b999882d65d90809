/*
 * Draws a page header with a back arrow and a title, coloured by the toolbar class the caller
 * gives; the arrow pops the route through the build context, so the bar keeps no navigation state
 * of its own.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from '../platform/navigator';

/** A title bar whose back arrow closes the page, as the platform's back does. */
export function BackTitleBar({ title, className }: { title: string; className: string }) {
  const context = useBuildContext();
  return (
    <IonHeader>
      <IonToolbar className={className}>
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" onClick={() => context.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="title-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

import { IonButton, IonSpinner } from '@ionic/react';
import { BackTitleBar } from '../widgets/back_title_bar';

/** The title bar of the account pages: the back arrow closes the page, as the platform's back does. */
export function AccountHeader({ title }: { title: string }) {
  return <BackTitleBar title={title} className="account-toolbar" />;
}

/**
 * A page's main button: never disabled, so a further tap submits again; while busy a white ring
 * stands in for the label, and the button keeps the label as its accessible name.
 */
export function SubmitButton({
  label,
  busy,
  colour,
  onClick,
}: {
  label: string;
  busy: boolean;
  colour: 'green' | 'blue';
  onClick: () => void;
}) {
  return (
    <IonButton
      className={`account-button account-button-${colour}`}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <span>{label}</span>}
    </IonButton>
  );
}

import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { NavigatorHost, pageRoute } from './platform/navigator';
import { ToastHost } from './platform/toast';

setupIonicReact({ mode: 'md' });

function Placeholder() {
  return (
    <IonPage>
      <IonContent>Vantaro</IonContent>
    </IonPage>
  );
}

const initial = () => pageRoute(<Placeholder />);

export function MyApp() {
  return (
    <IonApp>
      <NavigatorHost initial={initial} />
      <ToastHost />
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<MyApp />);

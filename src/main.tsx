/*
 * Starts the app in the browser: it puts Ionic in Material Design mode, registers two button
 * elements and the page table, then renders one React tree into the root element. A single Usuario
 * sits above the navigator, so the pages below share it. The setup at module level runs before the
 * final call that renders.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme.css';
import { Usuario, UsuarioProvider } from './domain/model/usuario';
import { SplashPage } from './pages/splash_page';
import { pages } from './pages/routes';
import { AppBoundary } from './platform/app_boundary';
import { definePages, NavigatorHost, pageRoute } from './platform/navigator';
import { registerServiceWorker } from './platform/service_worker';
import { ToastHost } from './platform/toast';

setupIonicReact({ mode: 'md' });
// The toolkit's React buttons define their own element but not the ripple and icon elements it draws.
defineButton();
defineFabButton();
definePages(pages);

/**
 * Kept as a function because paginaInicial is assigned further down: building the route at this
 * point would fail.
 */
const initial = () => pageRoute(MyApp.paginaInicial());

/** The root: one signed-in driver model above every page, for the whole life of the app. */
export function MyApp() {
  // The lazy initialiser builds the model on the first render; with no setter taken, later renders
  // keep the same object.
  const [usuario] = useState(() => new Usuario());
  return (
    <UsuarioProvider usuario={usuario}>
      <IonApp>
        <AppBoundary>
          <NavigatorHost initial={initial} />
        </AppBoundary>
        <ToastHost />
      </IonApp>
    </UsuarioProvider>
  );
}

MyApp.title = 'Vantaro';
MyApp.paginaInicial = () => <SplashPage />;

export function main(): void {
  document.title = MyApp.title;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
}

main();

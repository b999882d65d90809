import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DataBaseHelper } from '../domain/database/database';
import { MotoristaDetalhe } from '../domain/model/motorista_detalhe';
import { type Usuario, useUsuarioLookup } from '../domain/model/usuario';
import { VeiculoService } from '../domain/services/veiculo_service';
import { adoptBootRing, bootRingShown, claimBootRing, waitSince } from '../platform/boot_ring';
import { debugPrint } from '../platform/console';
import { connectionFailureText } from '../platform/errors';
import { firstPageShown, whenFirstPageShown } from '../platform/first_page';
import { preloadPage, preloadPages } from '../platform/lazy_page';
import { pageNamed, useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { RetryButton } from '../platform/retry_button';
import { DatabaseError } from '../platform/sqlite';
import { loadLoginPage } from './login';
import './splash_page.css';

/** The shortest time the start-up page shows its ring. */
const SPLASH_MINIMUM_MS = 2000;
/**
 * How long after the ring's 2 seconds the sign-in page may wait for its pictures and font, so that it
 * shows whole; what has not come by then arrives on the page.
 */
const LOGIN_WHOLE_WAIT_MS = 1000;

type _SplachPageState = {
  /** Set when a step of the road failed: the text shown instead of the ring. */
  failure: string | undefined;
};

export function SplashPage() {
  const context = useBuildContext();
  const usuario = useUsuarioLookup();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  const started = useRef(false);
  // The first start-up page shows the ring of index.html and counts its 2 seconds from that ring's first
  // paint; any later one (and a retry) counts its own full 2 seconds.
  const [bootRing] = useState(claimBootRing);
  const ringShown = useRef(bootRing === null ? undefined : bootRingShown());
  const { state, show } = usePageState<_SplachPageState>({ failure: undefined });

  const iniciaApp = () => {
    show({ failure: undefined });
    const shown = ringShown.current;
    ringShown.current = undefined;
    const timer =
      shown === undefined ? wait(SPLASH_MINIMUM_MS) : shown.then((t) => waitSince(t, SPLASH_MINIMUM_MS));
    const loaded = loadLoginPage();
    const loginWhole = timer
      .then(() => performance.now())
      .then((ended) => Promise.race([loaded, waitSince(ended, LOGIN_WHOLE_WAIT_MS)]));
    startupRoad(dbHelper, usuario, context, timer, loginWhole).then(firstPageShown, (e: unknown) => {
      debugPrint(`Falha ao iniciar: ${String(e)}`);
      show({ failure: connectionFailureText(e) });
      firstPageShown();
    });
  };

  useEffect(() => {
    // The road runs once per page: coming back to this page shows the ring and runs nothing.
    if (started.current) return;
    started.current = true;
    // The code of the pages opened later comes once the first page is on screen.
    whenFirstPageShown(preloadPages);
    iniciaApp();
    // While the first ring waits, the sign-in page is drawn unseen: a slow phone then shows it when the
    // 2 seconds end rather than some frames later.
    if (bootRing !== null) context.prepare('LoginPage');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-centre">
          {state.failure === undefined ? (
            <SplashRing bootRing={bootRing} />
          ) : (
            <div className="splash-failure" role="alert">
              <p>{state.failure}</p>
              <RetryButton className="splash-retry" onClick={iniciaApp} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The ring: the one index.html drew, taken over where it is, or a new one just like it. */
function SplashRing({ bootRing }: { bootRing: Element | null }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (bootRing !== null && slot.current !== null) adoptBootRing(bootRing, slot.current);
  }, [bootRing]);
  if (bootRing !== null) return <div ref={slot} />;
  return (
    <svg className="splash-ring" viewBox="24 24 48 48" role="progressbar" aria-label="Carregando">
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
}

async function onDevice<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (e) {
    // every failure of these steps is the device's, whatever threw it
    throw e instanceof DatabaseError ? e : new DatabaseError(String(e), { cause: e });
  }
}

const wait = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

/**
 * The start-up road; it rejects at the first step that fails, and then opens nothing. The sign-in page
 * opens once `loginWhole` has resolved.
 */
async function startupRoad(
  dbHelper: DataBaseHelper,
  usuario: Usuario,
  context: BuildContext,
  timer: Promise<null>,
  loginWhole: Promise<unknown>,
): Promise<void> {
  const opening = dbHelper.db;
  const check = dbHelper.checkLogin();
  const stored = dbHelper.getLogin();
  // Only the first failure is reported; the others must not surface as unhandled.
  stored.catch(() => undefined);
  // A stored driver goes to one of these two: their code comes while the ring waits.
  check.then(
    (logado) => {
      if (!logado) return;
      preloadPage(pageNamed('HomePage'));
      preloadPage(pageNamed('CadastroVeiculoPage'));
    },
    () => undefined,
  );

  const [db, waited] = await onDevice(Promise.all([opening, timer]));
  debugPrint('Espera 1');
  debugPrint(`Database(${db.path})`);
  debugPrint(String(waited));

  const logado = await onDevice(check);
  debugPrint('Espera 2');
  debugPrint(String(logado));
  if (!logado) {
    await loginWhole;
    context.open('LoginPage');
    return;
  }

  const row = await onDevice(stored);
  debugPrint('Espera 3');
  debugPrint(String(row));
  if (row === undefined) {
    // The row went between the count and the read (a sign-out in another tab).
    context.open('LoginPage');
    return;
  }

  usuario.login(
    new MotoristaDetalhe({
      cpf: row.cpf,
      nome: row.nome,
      email: row.email,
      placaAtual: row.placaAtual,
      gpsAtivo: row.gpsAtivo === 1,
    }),
  );

  const veiculos = await VeiculoService.listarVeiculos(row.cpf ?? '');
  context.open(veiculos === undefined ? 'CadastroVeiculoPage' : 'HomePage');
}

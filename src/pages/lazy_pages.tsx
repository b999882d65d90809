import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { type RetryableFailure } from '../platform/navigator';

// The pages past the start-up and sign-in pages load on first use, so that the first screen downloads
// only what it shows; `preloadPages` fetches them while the start-up page waits.
const home = () => import('./home');
const cadastroVeiculo = () => import('./cadastro_veiculo');
const cadastroMotorista = () => import('./cadastro_motorista');
const cadastroLembrarSenha = () => import('./cadastro_lembrar_senha');

const PAGE_CODE_MISSING_TEXT =
  'Não foi possível abrir esta página. Verifique sua conexão com a internet e tente novamente.';

class PageCodeMissing extends Error implements RetryableFailure {
  override name = 'PageCodeMissing';
  readonly retryable = true;
  readonly text = PAGE_CODE_MISSING_TEXT;
  constructor(
    readonly retry: () => void,
    cause: unknown,
  ) {
    super(String(cause), { cause });
  }
}

/**
 * A page loaded on first use that can be loaded again after a failure: the route's boundary shows a
 * retry, which makes a fresh lazy component (a lazy component keeps its first failure for good). The
 * import is asked for again; Chromium fetches a module whose fetch failed anew.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const make = (): LazyExoticComponent<ComponentType> =>
    lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (e: unknown) => {
          throw new PageCodeMissing(() => {
            current = make();
          }, e);
        },
      ),
    );
  let current = make();
  return function LazyPage() {
    const Page = current;
    return <Page />;
  };
}

export const HomePage = lazyPage(home, (m) => m.HomePage);
export const CadastroVeiculoPage = lazyPage(cadastroVeiculo, (m) => m.CadastroVeiculoPage);
export const CadastroMotoristaPage = lazyPage(cadastroMotorista, (m) => m.CadastroMotoristaPage);
export const CadastroLembrarSenhaPage = lazyPage(cadastroLembrarSenha, (m) => m.CadastroLembrarSenhaPage);

export function preloadPages(): void {
  for (const load of [home, cadastroVeiculo, cadastroMotorista, cadastroLembrarSenha]) {
    load().catch(() => {
      // a page that failed to preload is fetched again when it is opened
    });
  }
}

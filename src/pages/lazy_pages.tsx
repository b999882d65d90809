import { lazy } from 'react';

// The pages past the start-up and sign-in pages load on first use, so that the first screen downloads
// only what it shows; `preloadPages` fetches them while the start-up page waits.
const home = () => import('./home');
const cadastroVeiculo = () => import('./cadastro_veiculo');
const cadastroMotorista = () => import('./cadastro_motorista');
const cadastroLembrarSenha = () => import('./cadastro_lembrar_senha');

export const HomePage = lazy(() => home().then((m) => ({ default: m.HomePage })));
export const CadastroVeiculoPage = lazy(() =>
  cadastroVeiculo().then((m) => ({ default: m.CadastroVeiculoPage })),
);
export const CadastroMotoristaPage = lazy(() =>
  cadastroMotorista().then((m) => ({ default: m.CadastroMotoristaPage })),
);
export const CadastroLembrarSenhaPage = lazy(() =>
  cadastroLembrarSenha().then((m) => ({ default: m.CadastroLembrarSenhaPage })),
);

export function preloadPages(): void {
  for (const load of [home, cadastroVeiculo, cadastroMotorista, cadastroLembrarSenha]) {
    load().catch(() => {
      // a page that failed to preload is fetched again when it is opened
    });
  }
}

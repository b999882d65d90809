import { lazyPage } from '../platform/lazy_page';
import { LoginPage } from './login';
import { SplashPage } from './splash_page';

/**
 * Every page the app opens, by name. Opening one makes a fresh page object each time; no page is
 * shared. The start-up and sign-in pages come with the first download, the others load on first use.
 */
export const pages = {
  SplashPage,
  LoginPage,
  HomePage: lazyPage(
    () => import('./home'),
    (m) => m.HomePage,
  ),
  CadastroVeiculoPage: lazyPage(
    () => import('./cadastro_veiculo'),
    (m) => m.CadastroVeiculoPage,
  ),
  ListaVeiculos: lazyPage(
    () => import('./lista_veiulo'),
    (m) => m.ListaVeiculos,
  ),
  CadastroMotoristaPage: lazyPage(
    () => import('./cadastro_motorista'),
    (m) => m.CadastroMotoristaPage,
  ),
  TermoDeAceitePage: lazyPage(
    () => import('./termo_de_aceite'),
    (m) => m.TermoDeAceitePage,
  ),
  CadastroLembrarSenhaPage: lazyPage(
    () => import('./cadastro_lembrar_senha'),
    (m) => m.CadastroLembrarSenhaPage,
  ),
  CadastroMeusDados: lazyPage(
    () => import('./cadastro_meus_dados'),
    (m) => m.CadastroMeusDados,
  ),
  CadastroAlterarSenha: lazyPage(
    () => import('./cadastro_alterar_senha'),
    (m) => m.CadastroAlterarSenha,
  ),
  ListaAbastecimento: lazyPage(
    () => import('./lista_abastecimento'),
    (m) => m.ListaAbastecimento,
  ),
  CadastroAbastecimento: lazyPage(
    () => import('./cadastro_abastecimento'),
    (m) => m.CadastroAbastecimento,
  ),
  ListaCargaDescarga: lazyPage(
    () => import('./lista_carga_descarga'),
    (m) => m.ListaCargaDescarga,
  ),
  CadastroCargaDescarga: lazyPage(
    () => import('./cadastro_carga_descarga'),
    (m) => m.CadastroCargaDescarga,
  ),
};

type Pages = Record<keyof typeof pages, true>;

declare module '../platform/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names come from the table
  interface PageNames extends Pages {}
}

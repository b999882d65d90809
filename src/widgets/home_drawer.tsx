/*
 * Draws the home page's side menu and runs the sign-out that starts from it. The header follows
 * the driver model and falls back to guest texts while no driver is held; the page entries open
 * their pages by name through the navigator. Leaving takes two steps: "Sair" only pushes a
 * confirmation dialog, and its confirmation deletes the stored login and then swaps the page stack
 * for the login page.
 */
import { type DataBaseHelper } from '../domain/database/database';
import { useUsuario } from '../domain/model/usuario';
import { dialogRoute, namedPage, useBuildContext, type BuildContext } from '../platform/navigator';
import { ConfirmDialog } from './confirm_dialog';
import './home_drawer.css';

export interface HomeDrawerProps {
  /** The shared local store, used for the sign-out. */
  dbHelper: DataBaseHelper;
}

/** The home page's side menu: the greeting, the four pages, the version and the sign-out. */
export function HomeDrawer({ dbHelper }: HomeDrawerProps) {
  const context = useBuildContext();
  const motorista = useUsuario().motorista;

  const _showConfirmSair = (ctx: BuildContext) => {
    const onSim = async () => {
      // A failed deletion leaves everything as it was, the dialog included.
      await dbHelper.deleteLogin();
      // Reached only once the deletion has resolved. The other way round, a failed deletion would
      // show the login page while the login was still stored.
      ctx.replaceAll(namedPage('LoginPage'));
    };
    // `onSim` is wrapped so that the dialog gets a plain callback: the empty `catch` absorbs a
    // rejected deletion, which would otherwise surface as an unhandled rejection.
    ctx.push(
      dialogRoute(
        <ConfirmDialog
          title="Confirmar"
          question="Você realmente deseja sair?"
          onSim={() => void onSim().catch(() => undefined)}
        />,
      ),
    );
  };

  return (
    <nav className="home-drawer" aria-label="Menu">
      <div className="home-drawer-header">
        <span className="home-drawer-welcome">Bem-vindo</span>
        <span className="home-drawer-name">{motorista === undefined ? 'Visitânte' : motorista.nome}</span>
        <span className="home-drawer-email">
          {motorista === undefined ? 'faça seu login...' : motorista.email}
        </span>
      </div>
      <hr className="home-drawer-divider" />
      <DrawerEntry picture="menu-home" label="Início" onClick={() => context.open('HomePage')} />
      <DrawerEntry
        picture="menu-meus-dados"
        label="Meus dados"
        onClick={() => context.open('CadastroMeusDados')}
      />
      <DrawerEntry picture="menu-veiculos" label="Veículos" onClick={() => context.open('ListaVeiculos')} />
      <hr className="home-drawer-divider" />
      <DrawerEntry
        picture="menu-senha"
        label="Alterar Senha"
        onClick={() => context.open('CadastroAlterarSenha')}
      />
      <div className="home-drawer-gap" />
      <DrawerEntry picture="menu-sair" label="Sair" red onClick={() => _showConfirmSair(context)} />
      <div className="home-drawer-gap" />
      <p className="home-drawer-version">Versão 2.1.1</p>
    </nav>
  );
}

function DrawerEntry({
  picture,
  label,
  red = false,
  onClick,
}: {
  /**
   * File name without folder or extension: `menu-sair` loads `/assets/images/menu-sair.png`.
   */
  picture: string;
  label: string;
  red?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={red ? 'home-drawer-entry red' : 'home-drawer-entry'} onClick={onClick}>
      <img src={`/assets/images/${picture}.png`} alt="" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

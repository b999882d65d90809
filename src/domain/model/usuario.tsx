import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { MotoristaDetalhe } from './motorista_detalhe';

/** The signed-in driver, one instance above every page for the life of the app. */
export class Usuario {
  motorista?: MotoristaDetalhe;
  /** Becomes true at the first sign-in and stays so. */
  logado = false;
  /** Raised by every `login`; components read it as their snapshot, since the instance never changes. */
  revision = 0;
  private listeners: Array<() => void> = [];

  login(motorista: MotoristaDetalhe): void {
    this.logado = true;
    this.motorista = motorista;
    this.revision += 1;
    this.notifyListeners();
  }

  /** Calls the listener on every notification; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
    };
  }

  private notifyListeners(): void {
    // A listener removed or added while notifying does not change this round.
    for (const listener of this.listeners) listener();
  }
}

const UsuarioContext = createContext<Usuario | undefined>(undefined);

export function UsuarioProvider({ usuario, children }: { usuario: Usuario; children: ReactNode }) {
  return <UsuarioContext value={usuario}>{children}</UsuarioContext>;
}

/** The model, without building again when it notifies. */
export function useUsuarioLookup(): Usuario {
  const usuario = useContext(UsuarioContext);
  if (!usuario) throw new Error('No UsuarioProvider above this component');
  return usuario;
}

/** The model; the calling component builds again at every notification. */
export function useUsuario(): Usuario {
  const usuario = useUsuarioLookup();
  const subscribe = useCallback((onChange: () => void) => usuario.addListener(onChange), [usuario]);
  useSyncExternalStore(
    subscribe,
    () => usuario.revision,
    () => usuario.revision,
  );
  return usuario;
}

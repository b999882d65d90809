import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { useEffect, useState } from 'react';
import { DataBaseHelper, MotoristaDb } from '../domain/database/database';
import { MotoristaDetalhe } from '../domain/model/motorista_detalhe';
import { type Usuario, useUsuario } from '../domain/model/usuario';
import { LoginService } from '../domain/services/login_service';
import { VeiculoService } from '../domain/services/veiculo_service';
import { debugPrint } from '../platform/console';
import { closeKeyboard } from '../platform/keyboard';
import { connectionFailureText } from '../platform/errors';
import { cpfMaskOptions, ionInputPredicate } from '../platform/masks';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { showToast } from '../platform/toast';

import './login.css';
import { refusalText } from '../domain/model/response_server';
import { fieldLook } from '../platform/field_look';

type _LoginPageState = {
  cpf: string;
  senha: string;
  cpfError: string | undefined;
  senhaError: string | undefined;
  busy: boolean;
};

const _validateCPF = (text: string): string | undefined => (text === '' ? 'Informe o seu CPF' : undefined);
const _validateSenha = (text: string): string | undefined => (text === '' ? 'Informe sua senha' : undefined);

export function LoginPage() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  const [state, setState] = useState<_LoginPageState>({
    cpf: '',
    senha: '',
    cpfError: undefined,
    senhaError: undefined,
    busy: false,
  });
  const set = (patch: Partial<_LoginPageState>) => setState((s) => ({ ...s, ...patch }));
  const cpfMask = useMaskito({ options: cpfMaskOptions, elementPredicate: ionInputPredicate });

  const _onClickOk = async (ctx: BuildContext, model: Usuario) => {
    closeKeyboard();
    const cpfError = _validateCPF(state.cpf);
    const senhaError = _validateSenha(state.senha);
    set({ cpfError, senhaError });
    if (cpfError !== undefined || senhaError !== undefined) return;

    set({ busy: true });
    try {
      const response = await LoginService.login(state.cpf, state.senha);
      if (response.success === true) {
        const motorista = MotoristaDetalhe.fromJson(response.data);
        model.login(motorista);
        const row = await dbHelper.saveLogin(
          new MotoristaDb({
            cpf: motorista.cpf,
            nome: motorista.nome,
            email: motorista.email,
            placaAtual: motorista.placaAtual,
            gpsAtivo: motorista.gpsAtivo === false ? 0 : 1,
          }),
        );
        debugPrint(String(row.id));
        showToast(response.message ?? '', 'success');
        VeiculoService.listarVeiculos(motorista.cpf ?? '').then(
          (veiculos) => ctx.open(veiculos === undefined ? 'CadastroVeiculoPage' : 'HomePage'),
          (e: unknown) => showToast(connectionFailureText(e), 'failure'),
        );
      } else {
        showToast(refusalText(response), 'failure');
      }
    } catch (e) {
      showToast(connectionFailureText(e), 'failure');
    } finally {
      set({ busy: false });
    }
  };

  // "Ir" can come before the page has rendered the last character typed: the sign-in it asks for
  // starts from the render that holds the password's text as the field has it.
  const [goPresses, setGoPresses] = useState(0);
  useEffect(() => {
    if (goPresses > 0) void _onClickOk(context, usuario);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [goPresses]);

  const _buttonLogin = (ctx: BuildContext, model: Usuario) => (
    <IonButton
      className="login-button"
      expand="block"
      aria-label="Logar"
      aria-busy={state.busy || undefined}
      onClick={() => void _onClickOk(ctx, model)}
    >
      {state.busy ? <IonSpinner className="login-ring" name="circular" aria-hidden="true" /> : 'Logar'}
    </IonButton>
  );

  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <img className="login-logo" src="/assets/images/logo-login.png" alt="Vantaro" />
      <IonInput
        ref={cpfMask}
        {...fieldLook('login-field', state.cpfError)}
        label="CPF"
        labelPlacement="stacked"
        placeholder="Digite seu CPF aqui"
        inputmode="numeric"
        autocomplete="username"
        value={state.cpf}
        onIonInput={(e) => set({ cpf: e.detail.value ?? '' })}
      />
      <IonInput
        {...fieldLook('login-field', state.senhaError)}
        label="Senha"
        labelPlacement="stacked"
        placeholder="Digite sua senha aqui"
        type="password"
        autocomplete="current-password"
        enterkeyhint="go"
        value={state.senha}
        onIonInput={(e) => set({ senha: e.detail.value ?? '' })}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          set({ senha: e.target instanceof HTMLInputElement ? e.target.value : state.senha });
          setGoPresses((n) => n + 1);
        }}
      />
      {_buttonLogin(ctx, model)}
      <hr className="login-divider" />
      <button type="button" className="login-link" onClick={() => ctx.open('CadastroMotoristaPage')}>
        Novo cadastro
      </button>
      <button type="button" className="login-link" onClick={() => ctx.open('CadastroLembrarSenhaPage')}>
        Esqueci minha senha
      </button>
    </form>
  );

  return (
    <IonPage>
      <IonContent className="login-content">{_body(context, usuario)}</IonContent>
    </IonPage>
  );
}

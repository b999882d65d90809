/*
 * Signs the driver in and decides where to go next. The fields write to the page state, and the
 * button or Enter in the password field runs `_onClickOk`, which checks both fields and hands the
 * request to `runSubmit`. An accepted answer is decoded, put in the shared `Usuario` and saved in
 * the local database, from which the start-up page can sign the driver in again. The driver's
 * vehicles are then read to choose the page that opens.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { useState } from 'react';
import { DataBaseHelper, MotoristaDb } from '../domain/database/database';
import { MotoristaDetalhe } from '../domain/model/motorista_detalhe';
import { type Usuario, useUsuario } from '../domain/model/usuario';
import { LoginService } from '../domain/services/login_service';
import { VeiculoService } from '../domain/services/veiculo_service';
import { debugPrint } from '../platform/console';
import { closeKeyboard } from '../platform/keyboard';
import { connectionFailureText } from '../platform/errors';
import { decodingAnswer } from '../platform/exchange';
import { cpfMaskOptions, ionInputPredicate } from '../platform/masks';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { showToast } from '../platform/toast';
import { runSubmit } from '../widgets/submit';

import './login.css';
import { TextField } from '../platform/text_field';
import { fetchPageAssets } from '../platform/page_assets';

/**
 * The password is kept in this state and sent with the request; it is no part of the row saved
 * after the sign-in.
 */
type _LoginPageState = {
  cpf: string;
  senha: string;
  cpfError: string | undefined;
  senhaError: string | undefined;
  busy: boolean;
};

/**
 * Used by both the image and `loadLoginPage`, so the file fetched ahead is the one the page draws.
 */
const LOGO = '/assets/images/logo-login.png';
/** login.css draws it as the page's background. */
const BACKGROUND = '/assets/images/background-login.jpg';
/** The weights of the page's texts: the regular one, and the button's label. */
const FONT_WEIGHTS = [400, 500];

/** Fetches what the sign-in page shows besides its code: its two pictures and its font's weights. */
export const loadLoginPage = (): Promise<void> => fetchPageAssets([LOGO, BACKGROUND], FONT_WEIGHTS);

/**
 * Only an empty field is refused here; whether the CPF and password are right is left to the
 * service's answer.
 */
const _validateCPF = (text: string): string | undefined => (text === '' ? 'Informe o seu CPF' : undefined);
const _validateSenha = (text: string): string | undefined => (text === '' ? 'Informe sua senha' : undefined);

export function LoginPage() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  const { state, latest, show } = usePageState<_LoginPageState>({
    cpf: '',
    senha: '',
    cpfError: undefined,
    senhaError: undefined,
    busy: false,
  });
  // The mask needs the native input, which `IonInput` wraps, hence the predicate. The options are
  // a module constant because Maskito sets the mask up again when it is given a new object.
  const cpfMask = useMaskito({ options: cpfMaskOptions, elementPredicate: ionInputPredicate });

  const _onClickOk = async (ctx: BuildContext, model: Usuario) => {
    closeKeyboard();
    // A tap or "Ir" can come before the page has rendered the last character typed.
    const { cpf, senha } = latest();
    // Both fields are checked before returning, so two empty fields show both messages in one
    // attempt, and a field since filled loses its old one.
    const cpfError = _validateCPF(cpf);
    const senhaError = _validateSenha(senha);
    show({ cpfError, senhaError });
    if (cpfError !== undefined || senhaError !== undefined) return;

    await runSubmit({
      context: ctx,
      setBusy: (busy) => show({ busy }),
      send: () => LoginService.login(cpf, senha),
      accepted: async (response) => {
        // Decoded before anything is stored: if the answer cannot be read, this throws and neither
        // the model nor the database is touched.
        const motorista = decodingAnswer('autenticacao/login', () =>
          MotoristaDetalhe.fromJson(response.data),
        );
        // Must come before `next`, which takes the CPF for the vehicle read from the model.
        model.login(motorista);
        // Only an explicit false is saved as 0; a missing `gpsAtivo` is saved as 1, which the
        // start-up page reads back as true.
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
      },
      // The vehicles decide which page opens next.
      next: () => {
        // Undefined leads to the vehicle form, while any list, even an empty one, leads home. The
        // read is not awaited, so it reports its own failure; by then the driver is already signed
        // in, and the page stays open.
        void VeiculoService.listarVeiculos(model.motorista?.cpf ?? '').then(
          (veiculos) => ctx.open(veiculos === undefined ? 'CadastroVeiculoPage' : 'HomePage'),
          (e: unknown) => showToast(connectionFailureText(e), 'failure'),
        );
      },
      refusal: 'message',
      failure: 'message',
    });
  };

  const _buttonLogin = (ctx: BuildContext, model: Usuario) => (
    <IonButton
      className="login-button"
      expand="block"
      aria-label="Logar"
      aria-busy={state.busy || undefined}
      onClick={() => void _onClickOk(ctx, model)}
    >
      {state.busy ? (
        <IonSpinner className="login-ring" name="circular" aria-hidden="true" />
      ) : (
        <span>Logar</span>
      )}
    </IonButton>
  );

  // The two links are of type button because a plain button inside a form would submit it.
  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <img className="login-logo" src={LOGO} alt="Vantaro" />
      <TextField
        ref={cpfMask}
        className="login-field"
        error={state.cpfError}
        label="CPF"
        placeholder="Digite seu CPF aqui"
        inputmode="numeric"
        autocomplete="username"
        value={state.cpf}
        onChange={(cpf) => show({ cpf })}
      />
      <TextField
        className="login-field"
        error={state.senhaError}
        label="Senha"
        placeholder="Digite sua senha aqui"
        type="password"
        autocomplete="current-password"
        enterkeyhint="go"
        value={state.senha}
        onChange={(senha) => show({ senha })}
        onKeyDown={(e) => {
          // An Enter that confirms text in an input method's composition is not a request to sign
          // in.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // Takes the text straight from the input, in case the last character has not reached the
          // state. It has to precede `_onClickOk`, which reads the password through `latest()`.
          if (e.target instanceof HTMLInputElement) show({ senha: e.target.value });
          void _onClickOk(context, usuario);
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

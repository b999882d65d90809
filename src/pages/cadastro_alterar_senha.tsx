/*
 * Page on which a signed-in driver changes the password. Each change of a field goes into the page
 * state; the button reads the latest state, checks the three texts and sends the current and new
 * password with the driver's CPF. The busy flag turns the button into a spinner and holds back a
 * second submit. An accepted change leads to the home page, while refusals and failures are told
 * as messages.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { LoginService } from '../domain/services/login_service';
import { validateConfirmarSenha, validateSenha } from '../domain/utils/validators';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { runSubmit } from '../widgets/submit';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';
import { TextField } from '../platform/text_field';

type _CadastroAlterarSenhaState = {
  senhaAtual: string;
  novaSenha: string;
  confirmarSenha: string;
  /**
   * An undefined entry means the field passed or has not been checked yet.
   */
  errors: { senhaAtual?: string; novaSenha?: string; confirmarSenha?: string };
  busy: boolean;
};

const initialState: _CadastroAlterarSenhaState = {
  senhaAtual: '',
  novaSenha: '',
  confirmarSenha: '',
  errors: {},
  busy: false,
};

export function CadastroAlterarSenha() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const { state, latest, show } = usePageState(initialState);

  const _validateSenha = validateSenha;

  const _onClickOk = async (ctx: BuildContext, model: Usuario) => {
    // While a change runs, a further tap does nothing: a second request would meet the new password.
    if (latest().busy) return;
    closeKeyboard();
    // One set of texts serves the checks and the request, so what was checked is what gets sent,
    // even if a field changes meanwhile.
    const { senhaAtual, novaSenha, confirmarSenha } = latest();
    // The three checks run before the handler decides, so their messages appear together rather
    // than one per tap.
    const errors = {
      senhaAtual: _validateSenha(senhaAtual),
      novaSenha: _validateSenha(novaSenha),
      confirmarSenha: validateConfirmarSenha(confirmarSenha, novaSenha),
    };
    show({ errors });
    // The object has its three keys even when the texts pass, so the values have to be tested and
    // not the number of keys.
    if (Object.values(errors).some((m) => m !== undefined)) return;
    await runSubmit({
      context: ctx,
      setBusy: (busy) => show({ busy }),
      // Without a driver in the model, the CPF is sent as empty text.
      send: () => LoginService.alterarSenha(model.motorista?.cpf ?? '', senhaAtual, novaSenha),
      next: () => ctx.open('HomePage'),
      refusal: 'message',
      failure: 'message',
    });
  };

  const _buttonAlterarSenha = (ctx: BuildContext, model: Usuario) => (
    <SubmitButton
      label="Enviar"
      colour="green"
      busy={state.busy}
      onClick={() => void _onClickOk(ctx, model)}
    />
  );

  // The browser's own submit is cancelled because it would reload the page, and noValidate leaves
  // the checking to the handler behind the button.
  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="account-form account-form-16" noValidate onSubmit={(e) => e.preventDefault()}>
      <TextField
        className="account-field"
        error={state.errors.senhaAtual}
        label="Senha atual"
        placeholder="Digite aqui"
        type="password"
        autocomplete="current-password"
        value={state.senhaAtual}
        onChange={(senhaAtual) => show({ senhaAtual })}
      />
      <TextField
        className="account-field"
        error={state.errors.novaSenha}
        label="Nova Senha"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.novaSenha}
        onChange={(novaSenha) => show({ novaSenha })}
      />
      <TextField
        className="account-field"
        error={state.errors.confirmarSenha}
        label="Confirmar nova senha"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.confirmarSenha}
        onChange={(confirmarSenha) => show({ confirmarSenha })}
      />
      {_buttonAlterarSenha(ctx, model)}
    </form>
  );

  return (
    <IonPage>
      <AccountHeader title="Alterar Senha" />
      <IonContent className="account-content">{_body(context, usuario)}</IonContent>
    </IonPage>
  );
}

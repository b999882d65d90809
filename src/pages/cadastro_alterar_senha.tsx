import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { LoginService } from '../domain/services/login_service';
import { validateConfirmarSenha, validateSenha } from '../domain/utils/validators';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { runSubmit } from '../widgets/submit';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';
import { fieldLook } from '../platform/field_look';

type _CadastroAlterarSenhaState = {
  senhaAtual: string;
  novaSenha: string;
  confirmarSenha: string;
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
    const { senhaAtual, novaSenha, confirmarSenha } = latest();
    const errors = {
      senhaAtual: _validateSenha(senhaAtual),
      novaSenha: _validateSenha(novaSenha),
      confirmarSenha: validateConfirmarSenha(confirmarSenha, novaSenha),
    };
    show({ errors });
    if (Object.values(errors).some((m) => m !== undefined)) return;
    await runSubmit({
      context: ctx,
      setBusy: (busy) => show({ busy }),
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

  const atual = fieldLook('account-field', state.errors.senhaAtual);
  const nova = fieldLook('account-field', state.errors.novaSenha);
  const confirmar = fieldLook('account-field', state.errors.confirmarSenha);

  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="account-form account-form-16" noValidate onSubmit={(e) => e.preventDefault()}>
      <IonInput
        {...atual}
        label="Senha atual"
        labelPlacement="stacked"
        placeholder="Digite aqui"
        type="password"
        autocomplete="current-password"
        value={state.senhaAtual}
        onIonInput={(e) => show({ senhaAtual: e.detail.value ?? '' })}
      />
      <IonInput
        {...nova}
        label="Nova Senha"
        labelPlacement="stacked"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.novaSenha}
        onIonInput={(e) => show({ novaSenha: e.detail.value ?? '' })}
      />
      <IonInput
        {...confirmar}
        label="Confirmar nova senha"
        labelPlacement="stacked"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.confirmarSenha}
        onIonInput={(e) => show({ confirmarSenha: e.detail.value ?? '' })}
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

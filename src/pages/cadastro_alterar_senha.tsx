import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { LoginService } from '../domain/services/login_service';
import { validateConfirmarSenha, validateSenha } from '../domain/utils/validators';
import { connectionFailureText } from '../platform/errors';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';
import { refusalText } from '../domain/model/response_server';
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
  const [state, setState] = useState<_CadastroAlterarSenhaState>(initialState);
  const set = (patch: Partial<_CadastroAlterarSenhaState>) => setState((s) => ({ ...s, ...patch }));

  const _validateSenha = validateSenha;
  const _validateConfirmarSenha = (text: string) => validateConfirmarSenha(text, state.novaSenha);

  const _onClickOk = async (ctx: BuildContext, model: Usuario) => {
    closeKeyboard();
    const errors = {
      senhaAtual: _validateSenha(state.senhaAtual),
      novaSenha: _validateSenha(state.novaSenha),
      confirmarSenha: _validateConfirmarSenha(state.confirmarSenha),
    };
    set({ errors });
    if (Object.values(errors).some((m) => m !== undefined)) return;
    set({ busy: true });
    try {
      const response = await LoginService.alterarSenha(
        model.motorista?.cpf ?? '',
        state.senhaAtual,
        state.novaSenha,
      );
      if (response.success === true) {
        showToast(response.message ?? '', 'success');
        ctx.open('HomePage');
      } else {
        showToast(refusalText(response), 'failure');
      }
    } catch (error) {
      showToast(connectionFailureText(error), 'failure');
    } finally {
      set({ busy: false });
    }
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
        onIonInput={(e) => set({ senhaAtual: e.detail.value ?? '' })}
      />
      <IonInput
        {...nova}
        label="Nova Senha"
        labelPlacement="stacked"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.novaSenha}
        onIonInput={(e) => set({ novaSenha: e.detail.value ?? '' })}
      />
      <IonInput
        {...confirmar}
        label="Confirmar nova senha"
        labelPlacement="stacked"
        placeholder="Digite aqui"
        type="password"
        autocomplete="new-password"
        value={state.confirmarSenha}
        onIonInput={(e) => set({ confirmarSenha: e.detail.value ?? '' })}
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

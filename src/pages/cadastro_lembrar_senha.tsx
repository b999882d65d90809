import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { LoginService } from '../domain/services/login_service';
import { validateCPFInformado } from '../domain/utils/validators';
import { connectionFailureText } from '../platform/errors';
import { cpfMaskOptions, ionInputPredicate } from '../platform/masks';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { AccountHeader, SubmitButton, usePageState } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';
import { refusalText } from '../domain/model/response_server';
import { fieldLook } from '../platform/field_look';

type _CadastroLembrarSenhaPageState = {
  cpf: string;
  error: string | undefined;
  busy: boolean;
};

export function CadastroLembrarSenhaPage() {
  const context = useBuildContext();
  const [state, update, latest] = usePageState<_CadastroLembrarSenhaPageState>({
    cpf: '',
    error: undefined,
    busy: false,
  });
  const set = (patch: Partial<_CadastroLembrarSenhaPageState>) => update((s) => ({ ...s, ...patch }));
  const maskRef = useMaskito({
    options: cpfMaskOptions,
    elementPredicate: ionInputPredicate,
  });

  const _validateCPF = validateCPFInformado;

  const _onClickOk = async (ctx: BuildContext) => {
    closeKeyboard();
    const { cpf } = latest();
    const error = _validateCPF(cpf);
    set({ error });
    if (error !== undefined) return;
    set({ busy: true });
    try {
      const response = await LoginService.lembrarSenha(cpf);
      if (response.success === true) {
        showToast(response.message ?? '', 'success');
        ctx.open('LoginPage');
      } else {
        showToast(refusalText(response), 'failure');
      }
    } catch (e) {
      showToast(connectionFailureText(e), 'failure');
    } finally {
      set({ busy: false });
    }
  };

  const _buttonLembrarSenha = (ctx: BuildContext) => (
    <SubmitButton label="Enviar" colour="green" busy={state.busy} onClick={() => void _onClickOk(ctx)} />
  );

  const _body = (ctx: BuildContext) => (
    <form className="account-form account-form-16" noValidate onSubmit={(e) => e.preventDefault()}>
      <IonInput
        ref={maskRef}
        {...fieldLook('account-field', state.error)}
        label="CPF"
        labelPlacement="stacked"
        placeholder="Digite seu CPF aqui"
        inputmode="numeric"
        autocomplete="username"
        value={state.cpf}
        onIonInput={(e) => set({ cpf: e.detail.value ?? '' })}
      />
      {_buttonLembrarSenha(ctx)}
    </form>
  );

  return (
    <IonPage>
      <AccountHeader title="Lembrar Senha" />
      <IonContent className="account-content">{_body(context)}</IonContent>
    </IonPage>
  );
}

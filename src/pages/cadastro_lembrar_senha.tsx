/*
 * Asks the server for a password reminder for a typed CPF and, once that is accepted, opens the
 * login page. The mask shapes the input, each change lands in the page state, and the button
 * checks and sends the latest copy. A failed check is shown beside the field, while refusals and
 * failures of the request come as messages.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { LoginService } from '../domain/services/login_service';
import { validateCPFInformado } from '../domain/utils/validators';
import { cpfMaskOptions, ionInputPredicate } from '../platform/masks';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { runSubmit } from '../widgets/submit';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';
import { TextField } from '../platform/text_field';

type _CadastroLembrarSenhaPageState = {
  cpf: string;
  error: string | undefined;
  busy: boolean;
};

export function CadastroLembrarSenhaPage() {
  const context = useBuildContext();
  const { state, latest, show } = usePageState<_CadastroLembrarSenhaPageState>({
    cpf: '',
    error: undefined,
    busy: false,
  });
  // The predicate tells Maskito which input element to mask, starting from the element that the
  // ref lands on.
  const maskRef = useMaskito({
    options: cpfMaskOptions,
    elementPredicate: ionInputPredicate,
  });

  const _validateCPF = validateCPFInformado;

  const _onClickOk = async (ctx: BuildContext) => {
    closeKeyboard();
    // Read at the tap, not taken from the last render, so the most recent change is included.
    const { cpf } = latest();
    const error = _validateCPF(cpf);
    // A passing check gives undefined, which also removes the message of an earlier attempt.
    show({ error });
    if (error !== undefined) return;
    await runSubmit({
      context: ctx,
      setBusy: (busy) => show({ busy }),
      // The CPF is passed on just as the field holds it; no mask characters are removed here.
      send: () => LoginService.lembrarSenha(cpf),
      next: () => ctx.open('LoginPage'),
      refusal: 'message',
      failure: 'message',
    });
  };

  const _buttonLembrarSenha = (ctx: BuildContext) => (
    <SubmitButton label="Enviar" colour="green" busy={state.busy} onClick={() => void _onClickOk(ctx)} />
  );

  const _body = (ctx: BuildContext) => (
    <form className="account-form account-form-16" noValidate onSubmit={(e) => e.preventDefault()}>
      <TextField
        ref={maskRef}
        className="account-field"
        error={state.error}
        label="CPF"
        placeholder="Digite seu CPF aqui"
        inputmode="numeric"
        autocomplete="username"
        value={state.cpf}
        onChange={(cpf) => show({ cpf })}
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

/*
 * Registration in two steps for someone without an account. At first there is just the CPF and a
 * button to look it up; a CPF already registered ends there with a toast, while another one is
 * locked and the full form opens, prefilled if a record was found. The second step checks the
 * fields, requires the terms and sends the registration, after which the login page opens. The
 * cpfVerificado flag separates the steps, and busy covers the requests of both.
 */
import { IonCheckbox, IonContent, IonPage } from '@ionic/react';
import { MotoristaService } from '../domain/services/motorista_service';
import { connectionFailureText } from '../platform/errors';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { showToast } from '../platform/toast';
import { toServerDate } from '../platform/dates';
import { CpfField, DriverDataFields, stateAndBirthDate } from '../widgets/driver_data_fields';
import {
  hasErrors,
  initialDriverFields,
  prefillFromMotorista,
  runDriverChecks,
  type DriverFieldErrors,
  type DriverFields,
} from '../widgets/driver_data';
import { runSubmit } from '../widgets/submit';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';
import { closeKeyboard } from '../platform/keyboard';

type _CadastroMotoristaPageState = {
  fields: DriverFields;
  errors: DriverFieldErrors;
  /** False while the CPF is being looked up, true once the form shows; never cleared. */
  cpfVerificado: boolean;
  /**
   * Not one of the checked fields, so a missing acceptance is told by a toast and not beside an
   * input.
   */
  termoAceito: boolean;
  busy: boolean;
};

const initialState: _CadastroMotoristaPageState = {
  fields: initialDriverFields,
  errors: {},
  cpfVerificado: false,
  termoAceito: false,
  busy: false,
};

export function CadastroMotoristaPage() {
  const context = useBuildContext();
  // Signed out: no model revision to follow.
  const { state, latest, builds, rebuild, show } = usePageState(initialState);

  // Merges into the current fields, so a patch with one entry keeps the rest. The CPF field of the
  // first step uses it as well.
  const setText = (patch: Partial<DriverFields>) => show((s) => ({ fields: { ...s.fields, ...patch } }));
  const setChoice = (patch: Partial<DriverFields>) => rebuild((s) => ({ fields: { ...s.fields, ...patch } }));

  /** Runs the checks of the fields present on the page now and shows their messages. */
  const validateForm = (): boolean => {
    const s = latest();
    // Before the lookup both options are false, which leaves out data and password fields that are
    // not on the page yet; afterwards both are true.
    const errors = runDriverChecks(s.fields, { dados: s.cpfVerificado, senhas: s.cpfVerificado });
    rebuild(() => ({ errors }));
    return !hasErrors(errors);
  };

  const _onPesquisarCPFClick = async () => {
    closeKeyboard();
    if (!validateForm()) return;
    // Taken once, after the checks. The field is read-only while busy, so the CPF on screen stays
    // the one being looked up.
    const cpf = latest().fields.cpf;
    rebuild(() => ({ busy: true }));
    try {
      const motorista = await MotoristaService.buscarMotoristaParvexCPF(cpf);
      // Comparing with true lets both a missing record and a record without the flag go on to the
      // form.
      if (motorista?.temCadastro === true) {
        rebuild(() => ({ busy: false }));
        showToast('CPF já cadastrado', 'failure');
        return;
      }
      // The three values change in one rebuild, so the form does not first appear with its save
      // button still spinning. Without a record, the fields stay as they were.
      rebuild((s) => ({
        fields: motorista !== undefined ? prefillFromMotorista(s.fields, motorista) : s.fields,
        cpfVerificado: true,
        busy: false,
      }));
    } catch (error) {
      // Since cpfVerificado is still false, the page stays at the first step and the lookup can be
      // tapped again.
      rebuild(() => ({ busy: false }));
      showToast(connectionFailureText(error), 'failure');
    }
  };

  const _onSalvarClick = async (ctx: BuildContext) => {
    // While the account is being made, a further tap does nothing: a second request would be refused.
    if (latest().busy) return;
    if (!validateForm()) return;
    // Read after validateForm, so the request is built from the state that was just checked.
    const { fields: f, termoAceito } = latest();
    const sent = stateAndBirthDate(f);
    if (sent === undefined) return;
    // Tested after the fields, so field messages are dealt with before the driver is asked about
    // the terms.
    if (!termoAceito) {
      showToast('Aceite de termo pendente', 'failure');
      return;
    }
    await runSubmit({
      context: ctx,
      setBusy: (busy) => rebuild({ busy }),
      send: () =>
        MotoristaService.cadastrar(
          f.cpf,
          f.nome,
          toServerDate(sent.dataNascimento),
          f.email,
          f.senha,
          f.cidade,
          sent.sigla,
          f.empresa,
          f.masculino,
          f.autonomo,
          f.experienciaProfissional?.titulo,
        ),
      next: () => ctx.open('LoginPage'),
      refusal: 'alert',
      failure: 'message',
    });
  };

  // Both buttons can share the busy flag because each step shows just one of them.
  const _buttonPesquisarCPF = () => (
    <SubmitButton
      label="Verificar CPF"
      colour="blue"
      busy={state.busy}
      onClick={() => void _onPesquisarCPFClick()}
    />
  );

  const _buttonSalvar = (ctx: BuildContext) => (
    <SubmitButton label="Salvar" colour="green" busy={state.busy} onClick={() => void _onSalvarClick(ctx)} />
  );

  // Once verified, the CPF is locked for good, because the lookup result and the prefilled data
  // belong to it. During the lookup it is merely read-only. Finishing the city validates the whole
  // form, not that field alone.
  const _body = (ctx: BuildContext) => (
    <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <CpfField
        value={state.fields.cpf}
        onChange={(cpf) => setText({ cpf })}
        error={state.errors.cpf}
        disabled={state.cpfVerificado}
        readonly={state.busy}
      />
      {!state.cpfVerificado && _buttonPesquisarCPF()}
      {state.cpfVerificado && (
        <>
          <DriverDataFields
            fields={state.fields}
            errors={state.errors}
            onText={setText}
            onChoice={setChoice}
            onCidadeDone={() => validateForm()}
            builds={builds}
            experienciaWidth={325}
            senhas
          />
          <div className="termo-row">
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={state.termoAceito}
              onIonChange={(e) => rebuild(() => ({ termoAceito: e.detail.checked }))}
            >
              <span>Termo de aceite</span>
            </IonCheckbox>
            <button type="button" className="termo-ver" onClick={() => ctx.open('TermoDeAceitePage')}>
              {' (ver)'}
            </button>
          </div>
          {_buttonSalvar(ctx)}
        </>
      )}
    </form>
  );

  return (
    <IonPage>
      <AccountHeader title="Cadastro de Motorista" />
      <IonContent className="account-content">{_body(context)}</IonContent>
    </IonPage>
  );
}

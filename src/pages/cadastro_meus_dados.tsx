/*
 * Page on which a signed-in driver sees and edits their own record. When first shown it looks the
 * driver up by CPF and then displays a spinner, a message with a way back, or the form. One
 * loading flag serves both the read and the save, so the form gives way to the spinner during
 * either. An accepted save hands the returned record to the shared model, and the home page opens.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ExperienciaProfissional } from '../domain/model/drop_down_items';
import { MotoristaDetalhe } from '../domain/model/motorista_detalhe';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { MotoristaService } from '../domain/services/motorista_service';
import { debugPrint } from '../platform/console';
import { toServerDate } from '../platform/dates';
import { connectionFailureText } from '../platform/errors';
import { decodingAnswer } from '../platform/exchange';
import { RetryButton } from '../platform/retry_button';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { CpfField, DriverDataFields, stateAndBirthDate } from '../widgets/driver_data_fields';
import {
  hasErrors,
  initialDriverFields,
  maskedCpf,
  prefillFromMotorista,
  runDriverChecks,
  type DriverFieldErrors,
  type DriverFields,
} from '../widgets/driver_data';
import { runSubmit } from '../widgets/submit';
import { AccountHeader, SubmitButton } from './account_common';
import '../widgets/account.css';

type _CadastroMeusDadosState = {
  fields: DriverFields;
  errors: DriverFieldErrors;
  /** Set while the driver is read and while a save runs: the loading view stands in for the form. */
  loading: boolean;
  /** Why there is no form to show: the read found no record or failed. */
  semRegistro: string | undefined;
  /** The read failed without a record to tell of: reading again may find it. */
  lerDeNovo: boolean;
};

/**
 * Loading starts as true so that the first paint is the spinner and not a form with nothing filled
 * in.
 */
const initialState: _CadastroMeusDadosState = {
  fields: initialDriverFields,
  errors: {},
  loading: true,
  semRegistro: undefined,
  lerDeNovo: false,
};

const SEM_REGISTRO_TEXT = 'Não foi possível carregar os seus dados.';

export function CadastroMeusDados() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const { state, latest, builds, rebuild, show } = usePageState(initialState, usuario.revision);

  // Both setters merge the patch into the fields as they stand at that moment, so changing one
  // field keeps the others, even when two changes come close together. Text goes through show and
  // choices through rebuild.
  const setText = (patch: Partial<DriverFields>) => show((s) => ({ fields: { ...s.fields, ...patch } }));
  const setChoice = (patch: Partial<DriverFields>) => rebuild((s) => ({ fields: { ...s.fields, ...patch } }));

  // The read ends in one of three ways: a record fills the form, no record leaves a message, and
  // an exception leaves a message with a retry button. Each of them has to clear loading, or the
  // spinner would stay.
  const _carregarMotorista = async () => {
    debugPrint('Carregando motorista...');
    const cpf = usuario.motorista?.cpf;
    debugPrint(String(cpf));
    // With no CPF there is nothing to look up, so lerDeNovo stays false and no retry is offered.
    if (cpf === undefined) {
      rebuild(() => ({ loading: false, semRegistro: SEM_REGISTRO_TEXT }));
      return;
    }
    try {
      const motorista = await MotoristaService.buscarMotoristaCPF(cpf);
      if (motorista === undefined) {
        rebuild(() => ({ loading: false, semRegistro: SEM_REGISTRO_TEXT }));
        return;
      }
      // The CPF and the experience are written after the spread, so they win over whatever the
      // prefill put there. An absent experience becomes undefined, not an item with an empty
      // title.
      rebuild((s) => {
        const filled = prefillFromMotorista(s.fields, motorista);
        return {
          fields: {
            ...filled,
            cpf: maskedCpf(motorista.cpf ?? ''),
            experienciaProfissional:
              motorista.experienciaProfissional !== undefined
                ? new ExperienciaProfissional({ titulo: motorista.experienciaProfissional })
                : undefined,
          },
          loading: false,
        };
      });
      debugPrint('Motorista carregado...');
    } catch (error) {
      // Unlike a missing record, a failed read may succeed later, hence the retry flag.
      rebuild(() => ({ loading: false, semRegistro: connectionFailureText(error), lerDeNovo: true }));
    }
  };

  // Held in a ref so that a repeated run of the effect, as in React's strict mode during
  // development, starts no second read.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    debugPrint('Meus dados');
    void _carregarMotorista();
    // The read runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _tentarNovamente = () => {
    // The old message is cleared along with setting loading; otherwise it would still be there
    // after a successful read and hide the form.
    rebuild(() => ({ loading: true, semRegistro: undefined, lerDeNovo: false }));
    void _carregarMotorista();
  };

  const _onSalvarClick = async (ctx: BuildContext, model: Usuario) => {
    const f = latest().fields;
    // This page has no password fields, so their checks are left out; a message about them would
    // have nowhere to appear.
    const errors = runDriverChecks(f, { dados: true, senhas: false });
    rebuild(() => ({ errors }));
    if (hasErrors(errors)) return;
    const sent = stateAndBirthDate(f);
    if (sent === undefined) return;
    await runSubmit({
      context: ctx,
      // The busy flag here is loading, so the spinner replaces the form. The entries live in the
      // page state and are still there when a failed save brings the form back.
      setBusy: (loading) => rebuild({ loading }),
      send: () =>
        MotoristaService.editar(
          f.cpf,
          f.nome,
          toServerDate(sent.dataNascimento),
          f.email,
          f.cidade,
          sent.sigla,
          f.empresa,
          f.masculino,
          f.autonomo,
          f.experienciaProfissional?.titulo,
        ),
      // Decodes the answer into a driver record and passes it to the model's login, so the edited
      // data reaches the shared model without a new sign-in.
      accepted: (response) =>
        model.login(decodingAnswer('motorista/editar', () => MotoristaDetalhe.fromJson(response.data))),
      next: () => ctx.open('HomePage'),
      refusal: 'alert',
      failure: 'message',
    });
  };

  const _loading = () => (
    <div className="account-loading">
      <IonSpinner name="crescent" aria-label="Carregando" />
    </div>
  );

  // Busy is fixed at false because the whole form, this button included, is off the screen while a
  // save runs.
  const _buttonSalvar = (ctx: BuildContext, model: Usuario) => (
    <SubmitButton
      label="Salvar"
      colour="green"
      busy={false}
      onClick={() => void _onSalvarClick(ctx, model)}
    />
  );

  // The CPF identifies the record being edited, so its field is disabled and its change handler
  // does nothing. Finishing the city runs the checks again on the fields as they then are.
  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <CpfField value={state.fields.cpf} onChange={() => undefined} error={state.errors.cpf} disabled />
      <DriverDataFields
        fields={state.fields}
        errors={state.errors}
        onText={setText}
        onChoice={setChoice}
        onCidadeDone={() =>
          rebuild((s) => ({ errors: runDriverChecks(s.fields, { dados: true, senhas: false }) }))
        }
        builds={builds}
        experienciaWidth={335}
        senhas={false}
      />
      {_buttonSalvar(ctx, model)}
    </form>
  );

  const _semRegistro = (ctx: BuildContext, text: string, lerDeNovo: boolean) => (
    <div className="account-message">
      <p>{text}</p>
      {lerDeNovo && <RetryButton onClick={_tentarNovamente} />}
      <IonButton className="account-button account-button-green" onClick={() => ctx.pop()}>
        <span>Voltar</span>
      </IonButton>
    </div>
  );

  // The order of the tests matters: loading first, then the message, and the form last, so the
  // form appears only after a record has filled it.
  return (
    <IonPage>
      <AccountHeader title="Meus dados" />
      <IonContent className="account-content">
        {state.loading
          ? _loading()
          : state.semRegistro !== undefined
            ? _semRegistro(context, state.semRegistro, state.lerDeNovo)
            : _body(context, usuario)}
      </IonContent>
    </IonPage>
  );
}

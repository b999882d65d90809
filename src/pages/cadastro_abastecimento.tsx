/*
 * Form page on which a driver records a refuelling. Texts, picks and the busy flag live in one
 * page state; the save handler reads its latest copy, checks the texts, then the picks, and hands
 * the request to the save routine shared with the loading form. A vehicle or fuel counts only
 * while the offers still show it, so a pick has to pass both the state and the offers. The fuel
 * list is read by a small component of its own, tied to the form's build count.
 */
import { IonToggle } from '@ionic/react';
import type { DropDownCombustivel, DropDownVeiculo } from '../domain/model/drop_down_items';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { AbastecimentoService } from '../domain/services/abastecimento_service';
import { VeiculoService } from '../domain/services/veiculo_service';
import { useLatestRead } from '../platform/latest_read';
import { MONEY_START, MoneyField, parseMoney } from '../platform/money_field';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { parseWhole } from '../platform/numbers';
import { toServerDate } from '../platform/dates';
import { showToast } from '../platform/toast';
import { DropDown } from '../widgets/dropdown';
import {
  runChecks,
  runTripSave,
  SalvarButton,
  TRIP_DROPDOWN_WIDTH,
  TripFormPage,
  useIsMounted,
  useOffers,
  useReadAgainOnline,
  type FieldErrors,
  TripFrameFields,
  VEICULO_OFFER,
  useOffer,
  type Offers,
} from '../widgets/trip_form_frame';

/**
 * Types both the checks and the error map, so a newly checked field has to be named here first.
 */
type Field = 'data' | 'odometro' | 'custoTotal' | 'custoLitro';

/**
 * The dropdown registers its items under this key and the save handler looks a pick up by it; the
 * two must agree.
 */
const COMBUSTIVEL_OFFER = 'combustivel';

interface _CadastroAbastecimentoState {
  dataText: string;
  /**
   * Stays raw text until the save, where parseWhole turns it into a number.
   */
  odometroText: string;
  custoTotalText: string;
  custoLitroText: string;
  busy: boolean;
  veiculo: DropDownVeiculo | undefined;
  combustivel: DropDownCombustivel | undefined;
  /**
   * The value that is sent. The emptiness check looks at dataText instead, so the two have to be
   * set together.
   */
  dataPicked: Date | undefined;
  tanqueCheio: boolean;
  errors: FieldErrors<Field>;
}

const initialState = (): _CadastroAbastecimentoState => ({
  dataText: '',
  odometroText: '',
  custoTotalText: MONEY_START,
  custoLitroText: MONEY_START,
  busy: false,
  veiculo: undefined,
  combustivel: undefined,
  dataPicked: undefined,
  tanqueCheio: true,
  errors: {},
});

/**
 * Each check returns the message to show, or undefined when the text passes. They look at
 * emptiness alone: an odometer text of "abc" passes here and is left to parseWhole in the save
 * handler.
 */
const _validateDataAbastecimento = (text: string) =>
  text === '' ? 'Informe a data do abastecimento' : undefined;
const _validateOdometro = (text: string) => (text === '' ? 'Informe a km do odômetro' : undefined);
const _validateCustoTotal = (text: string) => (text === '' ? 'Informe o custo total' : undefined);
const _validateCustoLitro = (text: string) => (text === '' ? 'Informe o custo por litro' : undefined);

export function CadastroAbastecimento() {
  const usuario = useUsuario();
  const context = useBuildContext();
  const isMounted = useIsMounted();
  // The model's revision goes in so that the page follows changes to the signed-in driver. Typed
  // amounts are stored through keep, which builds nothing, while picks and switches go through
  // rebuild.
  const { state: s, latest, builds, rebuild, show, keep } = usePageState(initialState, usuario.revision);
  const offers = useOffers();
  useReadAgainOnline(offers, rebuild);

  const _onCombustivelChanged = (combustivel: DropDownCombustivel) => rebuild({ combustivel });

  // Stops at the first obstacle: a running save, then failed text checks, then a missing pick or
  // unusable number, which gets a toast because it has no message beside a field.
  const _onSalvarClick = async (ctx: BuildContext, model: Usuario) => {
    // Typing builds nothing: the texts are read as they are now, and so is the busy flag of a save begun
    // by a tap that came in the same moment.
    const s = latest();
    if (s.busy) return;
    const { errors, passed } = runChecks<Field>({
      data: () => _validateDataAbastecimento(s.dataText),
      odometro: () => _validateOdometro(s.odometroText),
      custoTotal: () => _validateCustoTotal(s.custoTotalText),
      custoLitro: () => _validateCustoLitro(s.custoLitroText),
    });
    // Runs when the checks pass too, so messages from an earlier attempt are replaced.
    show({ errors });
    if (!passed) return;

    // Parsed here but judged after both picks, so a missing vehicle or fuel is reported before a
    // bad odometer reading.
    const kmOdometro = parseWhole(s.odometroText);
    const { veiculo, combustivel, dataPicked } = s;
    // A pick stays in the state even if the list has since been read again without it; such a pick
    // is treated like none.
    if (veiculo === undefined || !offers.shows(VEICULO_OFFER, veiculo)) {
      return showToast('Selecione o veículo.', 'failure');
    }
    if (combustivel === undefined || !offers.shows(COMBUSTIVEL_OFFER, combustivel)) {
      return showToast('Selecione o combustível.', 'failure');
    }
    if (kmOdometro === undefined) {
      return showToast('Informe a km do odômetro como um número inteiro.', 'failure');
    }
    if (dataPicked === undefined) return;

    await runTripSave({
      context: ctx,
      setBusy: (busy) => rebuild({ busy }),
      isMounted,
      listPage: 'ListaAbastecimento',
      // Vehicle, fuel, odometer and date were captured at the tap, so edits made while the save
      // runs do not reach the request. An absent CPF, plate or fuel id is sent as empty text.
      save: () =>
        AbastecimentoService.cadastrar(
          model.motorista?.cpf ?? '',
          veiculo.placa ?? '',
          combustivel.idCombustivel ?? '',
          kmOdometro,
          parseMoney(s.custoTotalText),
          parseMoney(s.custoLitroText),
          0.0,
          0.0,
          s.tanqueCheio,
          toServerDate(dataPicked),
        ),
    });
  };

  return (
    <TripFormPage title="Cadastro Abastecimento" busy={s.busy}>
      <form className="trip-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <TripFrameFields
          usuario={usuario}
          offers={offers}
          builds={builds}
          dateLabel="Data do abastecimento"
          s={s}
          rebuild={rebuild}
          keep={keep}
        />
        <MoneyField
          className="trip-field"
          error={s.errors.custoTotal}
          label="Custo total"
          placeholder="Digite aqui"
          value={s.custoTotalText}
          onChange={(custoTotalText) => keep({ custoTotalText })}
        />
        <MoneyField
          className="trip-field"
          error={s.errors.custoLitro}
          label="Custo por litro"
          placeholder="Digite aqui"
          value={s.custoLitroText}
          onChange={(custoLitroText) => keep({ custoLitroText })}
        />
        <CombustivelDropDown
          offers={offers}
          builds={builds}
          chosen={s.combustivel}
          onChanged={_onCombustivelChanged}
        />
        <IonToggle
          className="trip-switch-row trip-switch"
          labelPlacement="start"
          justify="space-between"
          checked={s.tanqueCheio}
          onIonChange={(e) => rebuild({ tanqueCheio: e.detail.checked })}
        >
          <span>Completou o tanque?</span>
        </IonToggle>
        <SalvarButton onClick={() => void _onSalvarClick(context, usuario)} />
      </form>
    </TripFormPage>
  );
}

/** "Combustivel": the fuels, read again at every build of the form; no preselection. */
function CombustivelDropDown({
  offers,
  builds,
  chosen,
  onChanged,
}: {
  offers: Offers;
  builds: number;
  chosen: DropDownCombustivel | undefined;
  onChanged: (combustivel: DropDownCombustivel) => void;
}) {
  const read = useLatestRead(() => VeiculoService.listarCombustiveis(), [builds]);
  // Records the read under the fuel key and gives back the items to list, which ties what the
  // dropdown offers to what the save handler accepts.
  const itens = useOffer(offers, COMBUSTIVEL_OFFER, read);
  return (
    <DropDown
      itens={itens}
      text="Combustivel"
      width={TRIP_DROPDOWN_WIDTH}
      value={chosen}
      callback={onChanged}
    />
  );
}
